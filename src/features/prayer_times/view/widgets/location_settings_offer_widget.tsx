import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KOutlinedButton } from '@/core/widgets/k_outlined_button';
import type { PrayerTimesController } from '../../controller/prayer_times_controller';

/** After location was found off or refused for ever: why, and the way to the system settings. */
export const LocationSettingsOfferWidget = observer(function LocationSettingsOfferWidget({ controller }: { controller: PrayerTimesController }) {
  const tr = useTr();
  const { appTextTheme } = useAppContext();
  const reason = controller.locationSettingsOffer;
  if (reason === undefined) return null;
  return (
    <View style={styles.box}>
      <Text style={[appTextTheme.bodySmall, styles.hint]}>{tr(reason === 'disabled' ? 'locationDisabledHint' : 'locationDeniedForeverHint')}</Text>
      <KOutlinedButton text={tr('openSettings')} onPressed={() => void controller.openLocationSettings()} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  hint: { textAlign: 'center' },
});
