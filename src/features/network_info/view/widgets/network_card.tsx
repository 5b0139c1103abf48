import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext } from '@/core/extensions/context';
import { kBlackLight, kGreyLight } from '@/core/utils/colors';
import type { NetworkData } from '../../model/network_data';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** One row: icon, the title in the start half, the value in the end half. */
export function NetworkCard({ data }: { data: NetworkData }) {
  const { appTextTheme, isDark } = useAppContext();
  const textStyle = [appTextTheme.titleSmall, { color: isDark ? kGreyLight : kBlackLight }];
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={data.icon.name as GlyphName} color={data.icon.color} size={data.icon.size ?? 20} />
      <Text style={[textStyle, styles.half, styles.title]}>{data.title}</Text>
      <Text style={[textStyle, styles.half, styles.value]}>{data.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  title: { textAlign: 'left', marginLeft: 10 },
  value: { textAlign: 'right' },
});
