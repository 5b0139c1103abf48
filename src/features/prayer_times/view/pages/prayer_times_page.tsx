/*
 * Draws the prayer screen from a controller held in the registry. The page starts the loading once
 * it is mounted, and the body shows a loader until the position is settled, then a scrolling panel
 * of sections. Each section reads what it needs from the controller and passes plain values to a
 * widget; taps come back through callbacks that call controller methods, and the changed values
 * redraw the sections that read them.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { LocalizationController } from '@/core/localization/localization_controller';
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
import { MonthTableWidget } from '../widgets/month_table_widget';
import { TimingsWidget, useMinuteClock } from '../widgets/timings_widget';
import { ViewSwitchWidget } from '../widgets/view_switch_widget';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** The day's prayer times for the device's position, with arrows to step the day. */
export function PrayerTimesPage() {
  const controller = useFind(PrayerTimesController);
  const tr = useTr();
  const { scaffoldBackgroundColor } = useAppContext();
  // The effect runs after the first drawing and again only if the registry gives another
  // controller.
  useEffect(() => {
    // The order matters: getPrayerTimes starts once getCurrentPosition has resolved, so the times
    // are asked for with the position step behind them. The chain is not returned, because React
    // would take a returned value for a clean-up function.
    void controller.getCurrentPosition().then(() => controller.getPrayerTimes());
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('prayerTime')} />
      <PrayerTimesBody controller={controller} />
    </View>
  );
}

/**
 * Of the controller's values this component reads isPositionLoading alone, so a new date or loaded
 * month does not redraw the whole body. Reading another value here, instead of in a section, would
 * widen what redraws.
 */
const PrayerTimesBody = observer(function PrayerTimesBody({ controller }: { controller: PrayerTimesController }) {
  const localization = useFind(LocalizationController);
  const { screenWidth, screenHeight, theme } = useAppContext();
  // Stands after the hooks, so their number stays the same whether the loader or the panel is
  // drawn.
  if (controller.isPositionLoading) return <KCustomLoader />;
  // Sizes follow the screen: at 390 by 844 the animation is about 228 high (844 × 0.27) and the
  // footer image about 87 (390 × 240 / 1080), which keeps a 1080 by 240 shape at any width.
  return (
    <View style={styles.fill}>
      <LottieAsset asset="assets/lotties/prayer.json" width={screenWidth} height={screenHeight * 0.27} />
      <View style={[styles.panel, { backgroundColor: theme.secondaryBackgroundColor }]}>
        <KScrollView>
          <DateSection controller={controller} localization={localization} />
          <HijriDateSection controller={controller} localization={localization} />
          <CalculationSection controller={controller} />
          <ViewSwitchSection controller={controller} />
          <LocationSettingsOfferSection controller={controller} />
          <View style={styles.rule} />
          <DayOrMonthSection controller={controller} localization={localization} />
          <QiblaSection controller={controller} localization={localization} />
          <ImageAsset asset="assets/images/prayer_times_footer.png" width={screenWidth} height={(screenWidth * 240) / 1080} resizeMode="contain" />
        </KScrollView>
      </View>
    </View>
  );
});

// Each section observes the values its widget shows, so a new day or a loaded month redraws its own part of the panel.

interface SectionProps {
  controller: PrayerTimesController;
  /** Gives the interface language, whose names and digits the dates and times are written in. */
  localization: LocalizationController;
}

/**
 * Redraws on a new date or a new language. The step methods return promises while the widget
 * expects callbacks without a result, hence void.
 */
const DateSection = observer(function DateSection({ controller, localization }: SectionProps) {
  return (
    <CurrentDateWidget
      date={controller.selectedDate}
      shortCode={localization.locale.shortCode}
      onBackward={() => void controller.onBackwardDateTime()}
      onForward={() => void controller.onForwardDateTime()}
    />
  );
});

/**
 * Before the selected day has timings the optional chain gives undefined, and the widget then
 * draws nothing.
 */
const HijriDateSection = observer(function HijriDateSection({ controller, localization }: SectionProps) {
  return <HijriDateWidget hijri={controller.selectedDayTimings?.hijri} shortCode={localization.locale.shortCode} />;
});

const CalculationSection = observer(function CalculationSection({ controller }: { controller: PrayerTimesController }) {
  return <CalculationWidget calculation={controller.calculation} />;
});

/**
 * Closing the month is a plain call, while opening it starts work that is not awaited here; the
 * table shows its loader meanwhile.
 */
const ViewSwitchSection = observer(function ViewSwitchSection({ controller }: { controller: PrayerTimesController }) {
  return <ViewSwitchWidget showMonth={controller.showMonth} onDay={() => controller.closeMonth()} onMonth={() => void controller.openMonth()} />;
});

/**
 * An undefined reason leaves the panel without an offer, so the section can stay in place at all
 * times.
 */
const LocationSettingsOfferSection = observer(function LocationSettingsOfferSection({ controller }: { controller: PrayerTimesController }) {
  return <LocationSettingsOfferWidget reason={controller.locationSettingsOffer} onOpenSettings={() => void controller.openLocationSettings()} />;
});

/** The day's rows or the month's table, as chosen. */
const DayOrMonthSection = observer(function DayOrMonthSection({ controller, localization }: SectionProps) {
  // Called before the branch, as hooks must run in the same order on every drawing. The table
  // takes this value as today, so its marked row can move on when the date changes while the
  // screen stays open.
  const now = useMinuteClock();
  const shortCode = localization.locale.shortCode;
  // MobX tracks the values read in the latest drawing, so the month's values cause redraws while
  // the table is chosen and the day's values while the rows are.
  if (controller.showMonth) {
    return (
      <MonthTableWidget
        isLoading={controller.isMonthLoading}
        month={controller.monthTimings}
        selectedDate={controller.selectedDate}
        today={now}
        shortCode={shortCode}
      />
    );
  }
  return (
    <TimingsWidget
      isLoading={controller.isLoading}
      dayTimings={controller.selectedDayTimings}
      selectedDate={controller.selectedDate}
      shortCode={shortCode}
    />
  );
});

const QiblaSection = observer(function QiblaSection({ controller, localization }: SectionProps) {
  return <QiblaWidget position={controller.currentPosition} shortCode={localization.locale.shortCode} />;
});

/**
 * The panel fills the height left under the animation, and its hidden overflow clips the scrolling
 * content to the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  rule: { height: 1, marginHorizontal: 20, backgroundColor: withOpacity(kGreyLight, 0.2) },
});
