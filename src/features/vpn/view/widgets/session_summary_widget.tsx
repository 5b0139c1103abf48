import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kGreen } from '@/core/utils/colors';

/** How the last connected session went, until the next connection starts or the card is closed. */
export function SessionSummaryWidget({ summary, onDismiss }: { summary: string | undefined; onDismiss: () => void }) {
  const { appTextTheme, theme } = useAppContext();
  const tr = useTr();
  if (summary === undefined) return null;
  return (
    <View testID="vpn-session-summary" accessibilityLiveRegion="polite" style={[styles.card, { backgroundColor: theme.secondaryBackgroundColor }]}>
      <MaterialIcons name="history" size={20} color={kGreen} />
      <Text style={[appTextTheme.bodySmall, styles.text]}>{summary}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={tr('vpnSessionDismiss')} onPress={onDismiss} hitSlop={8} style={styles.close}>
        <MaterialIcons name="close" size={18} color={appTextTheme.bodySmall.color as string | undefined} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 12,
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: kGreen,
    gap: 8,
  },
  text: { flex: 1 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
