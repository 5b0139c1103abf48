import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '../extensions/context';
import { useKeepClearOfSnackBars } from './snack_bar_host';

const MARGIN = 16;
const SIZE = 56;

/**
 * The floating refresh button of a screen; always enabled, also while a load
 * runs. While its screen is in front, snack bars float above it, so a failed
 * load's message never covers the button that loads again.
 */
export function KRefreshButton({ onPressed }: { onPressed: () => void }) {
  const { theme } = useAppContext();
  const tr = useTr();
  useKeepClearOfSnackBars(MARGIN + SIZE);
  const { backgroundColor, foregroundColor } = theme.floatingActionButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('a11y.refresh')}
      onPress={onPressed}
      style={({ pressed }) => [styles.fab, { backgroundColor, opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialIcons name="refresh" size={24} color={foregroundColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: MARGIN,
    bottom: MARGIN,
    width: SIZE,
    height: SIZE,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
