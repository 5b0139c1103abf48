import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppContext } from '../extensions/context';

export interface KOutlinedButtonProps {
  onPressed: () => void;
  text: string;
  borderColor?: string;
  fillColor?: string;
}

/** The flat outlined button: 42 high, full width, inner inset 15, corners of radius 5. */
export function KOutlinedButton({ onPressed, text, borderColor, fillColor }: KOutlinedButtonProps) {
  const { primaryColor, outlinedButtonTextStyle } = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { borderColor: borderColor ?? primaryColor, backgroundColor: fillColor ?? 'transparent' },
        pressed && styles.pressed,
      ]}
    >
      <Text style={outlinedButtonTextStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 42,
    minWidth: '100%',
    paddingHorizontal: 15,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
