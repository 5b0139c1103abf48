import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kGreyLight, withOpacity } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { ImageAsset } from '@/core/widgets/image_asset';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { LottieAsset } from '@/core/widgets/lottie_asset';
import { PrayerTimesController } from '../../controller/prayer_times_controller';
import { CurrentDateWidget } from '../widgets/current_date_widget';
import { CalculationWidget, HijriDateWidget } from '../widgets/hijri_date_widget';
import { LocationSettingsOfferWidget } from '../widgets/location_settings_offer_widget';
import { QiblaWidget } from '../widgets/qibla_widget';
import { DayOrMonthWidget, ViewSwitchWidget } from '../widgets/view_switch_widget';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** The day's prayer times for the device's position, with arrows to step the day. */
export function PrayerTimesPage() {
  const controller = useFind(PrayerTimesController);
  const tr = useTr();
  const { scaffoldBackgroundColor } = useAppContext();
  useEffect(() => {
    void controller.getCurrentPosition().then(() => controller.getPrayerTimes());
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('prayerTime')} />
      <PrayerTimesBody controller={controller} />
    </View>
  );
}

const PrayerTimesBody = observer(function PrayerTimesBody({ controller }: { controller: PrayerTimesController }) {
  const { screenWidth, screenHeight, theme } = useAppContext();
  if (controller.isPositionLoading) return <KCustomLoader />;
  return (
    <View style={styles.fill}>
      <LottieAsset asset="assets/lotties/prayer.json" width={screenWidth} height={screenHeight * 0.27} />
      <View style={[styles.panel, { backgroundColor: theme.secondaryBackgroundColor }]}>
        <KScrollView>
          <CurrentDateWidget controller={controller} />
          <HijriDateWidget controller={controller} />
          <CalculationWidget controller={controller} />
          <ViewSwitchWidget controller={controller} />
          <LocationSettingsOfferWidget controller={controller} />
          <View style={styles.rule} />
          <DayOrMonthWidget controller={controller} />
          <QiblaWidget controller={controller} />
          <ImageAsset asset="assets/images/prayer_times_footer.png" width={screenWidth} height={(screenWidth * 240) / 1080} resizeMode="contain" />
        </KScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  rule: { height: 1, marginHorizontal: 20, backgroundColor: withOpacity(kGreyLight, 0.2) },
});
