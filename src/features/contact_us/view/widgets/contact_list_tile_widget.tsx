import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';

interface ContactListTileWidgetProps {
  title: string;
  subtitleText: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A compact tile in the theme's secondary colour: title, subtitle, and an icon at the end. */
export function ContactListTileWidget({ title, subtitleText, icon, onTap }: ContactListTileWidgetProps) {
  const { appTextTheme, theme } = useAppContext();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.tile, { backgroundColor: theme.secondaryBackgroundColor }]}>
      <View style={styles.texts}>
        <Text style={appTextTheme.titleSmall}>{title}</Text>
        <Text style={appTextTheme.bodySmall}>{subtitleText}</Text>
      </View>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 10 },
  texts: { flex: 1 },
});
