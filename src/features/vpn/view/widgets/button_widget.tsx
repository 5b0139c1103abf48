import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';

export interface ButtonWidgetProps {
  onPressed?: () => void;
  borderColor: string;
  leading?: ReactNode;
  text: string;
  trailing?: ReactNode;
  /** Defaults to the text. */
  accessibilityLabel?: string;
}

/** The pill-shaped row of the VPN screen: leading item, centred text, trailing item. */
export function ButtonWidget({ onPressed, borderColor, leading, text, trailing, accessibilityLabel }: ButtonWidgetProps) {
  const { appTextTheme } = useAppContext();
  const content = (
    <>
      {leading}
      <Text style={[appTextTheme.titleSmall, styles.text]}>{text}</Text>
      {trailing}
    </>
  );
  if (!onPressed) return <View style={[styles.pill, { borderColor }]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onPressed}
      style={({ pressed }) => [styles.pill, { borderColor, opacity: pressed ? 0.7 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    // At least 50 high; a larger system font wraps the text and the row grows.
    minHeight: 50,
    marginHorizontal: 15,
    paddingHorizontal: 15,
    paddingVertical: 4,
    borderWidth: 1,
    borderRadius: 100,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
});
