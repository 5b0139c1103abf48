import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '../extensions/context';

/** The floating refresh button of a screen; always enabled, also while a load runs. */
export function KRefreshButton({ onPressed }: { onPressed: () => void }) {
  const { theme } = useAppContext();
  const tr = useTr();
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
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
