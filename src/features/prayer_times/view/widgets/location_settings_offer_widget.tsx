/*
 * Draws a centred hint and a button when there is a reason to visit the settings, and nothing
 * otherwise; it keeps no state and passes the tap to its caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KOutlinedButton } from '@/core/widgets/k_outlined_button';
import type { LocationSettingsReason } from '../../services/location_service';

/** After location was found off or refused for ever: why, and the way to the system settings. */
export function LocationSettingsOfferWidget({ reason, onOpenSettings }: { reason: LocationSettingsReason | undefined; onOpenSettings: () => void }) {
  const tr = useTr();
  const { appTextTheme } = useAppContext();
  // Comes after both hooks, so their count holds when a reason appears or goes.
  if (reason === undefined) return null;
  // Any reason but 'disabled' gets the refused-for-ever hint.
  return (
    <View style={styles.box}>
      <Text style={[appTextTheme.bodySmall, styles.hint]}>{tr(reason === 'disabled' ? 'locationDisabledHint' : 'locationDeniedForeverHint')}</Text>
      <KOutlinedButton text={tr('openSettings')} onPressed={onOpenSettings} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  hint: { textAlign: 'center' },
});
