import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { contrastColors } from '../theme/contrast_palette';
import { useMoreContrast } from '../theme/contrast_preference';
import { kPrimaryColor, withOpacity } from '../utils/colors';

export interface KButtonProps {
  onPressed: () => void;
  children: ReactNode;
  borderRadius?: number;
  /** The least width; the full width of the parent when absent. */
  width?: number;
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** The flat accent button: 42 high, inner inset 15, rounded corners. */
export function KButton({ onPressed, children, borderRadius = 5, width, accessibilityLabel, disabled }: KButtonProps) {
  // Read without the theme: the start-up shell draws this button before the theme is loaded.
  const fill = contrastColors('light', useMoreContrast()).fillUnderWhite(kPrimaryColor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { borderRadius, minWidth: width ?? '100%', backgroundColor: fill },
        width !== undefined && styles.centred,
        pressed && { backgroundColor: withOpacity(fill, 0.85) },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 42,
    paddingHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  centred: { alignSelf: 'center' },
});
