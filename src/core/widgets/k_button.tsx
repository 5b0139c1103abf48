import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { borderRadius, minWidth: width ?? '100%' },
        width !== undefined && styles.centred,
        pressed && { backgroundColor: withOpacity(kPrimaryColor, 0.85) },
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
    backgroundColor: kPrimaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  centred: { alignSelf: 'center' },
});
