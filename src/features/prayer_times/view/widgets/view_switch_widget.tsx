import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kWhite } from '@/core/utils/colors';

/** Two buttons choosing the selected day's rows or its month's table. */
export function ViewSwitchWidget({ showMonth, onDay, onMonth }: { showMonth: boolean; onDay: () => void; onMonth: () => void }) {
  const tr = useTr();
  return (
    <View style={styles.switch}>
      <SwitchButton label={tr('dayView')} selected={!showMonth} onPressed={onDay} />
      <SwitchButton label={tr('monthView')} selected={showMonth} onPressed={onMonth} />
    </View>
  );
}

function SwitchButton({ label, selected, onPressed }: { label: string; selected: boolean; onPressed: () => void }) {
  const { appTextTheme, primaryColor, theme } = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={selected ? undefined : onPressed}
      style={[styles.button, { borderColor: primaryColor }, selected ? { backgroundColor: theme.fillUnderWhite(primaryColor) } : null]}
    >
      <Text style={[appTextTheme.labelLarge, selected ? { color: kWhite } : { color: primaryColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingBottom: 10 },
  button: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 18, paddingVertical: 6 },
});
