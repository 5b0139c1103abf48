import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kGrey } from '@/core/utils/colors';
import type { SettingsIcon, SettingsItemModel } from '../../model/settings_item_model';
import { OutlineGlyph } from './outline_glyphs';

export function SettingsGlyph({ icon, size, color }: { icon: SettingsIcon; size: number; color: string }) {
  if (icon.set === 'outline') return <OutlineGlyph testID={`icon-${icon.name}`} name={icon.name} size={size} color={color} />;
  return icon.set === 'material' ? (
    <MaterialIcons testID={`icon-${icon.name}`} name={icon.name} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons testID={`icon-${icon.name}`} name={icon.name} size={size} color={color} />
  );
}

/**
 * One full-width row; a tap anywhere on it runs the entry's action. Its name
 * is what it shows: the title, then the current value where there is one.
 */
export function SettingsItemWidget({ item }: { item: SettingsItemModel }) {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  const title = tr(item.titleKey);
  const subtitle = item.subtitleKey === undefined ? item.subtitleText : tr(item.subtitleKey);
  return (
    <Pressable accessibilityRole="button" onPress={item.onTap} style={styles.row}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <SettingsGlyph icon={item.icon} size={20} color={appTextTheme.titleSmall.color as string} />
      </View>
      <Text numberOfLines={1} style={[appTextTheme.titleSmall, styles.title]}>
        {title}
      </Text>
      {subtitle !== undefined ? <Text style={[appTextTheme.bodySmall, styles.subtitle]}>{subtitle}</Text> : null}
      <MaterialIcons name="arrow-forward-ios" size={12} color={kGrey} aria-hidden importantForAccessibility="no" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 14 },
  title: { flex: 1, marginLeft: 12 },
  subtitle: { marginRight: 8, flexShrink: 1, maxWidth: '44%' },
});
