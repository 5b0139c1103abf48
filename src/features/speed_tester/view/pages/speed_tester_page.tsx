import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KButton } from '@/core/widgets/k_button';
import { KButtonProgressIndicator } from '@/core/widgets/k_button_progress_indicator';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { SpeedTestController } from '../../controller/speed_test_controller';
import { NetworkInfoWidget } from '../widgets/network_info_widget';
import { RadialGaugeWidget } from '../widgets/radial_gauge_widget';
import { SpeedDetailsWidget } from '../widgets/speed_details_widget';

const PADDING = 20;

/** Measures download and upload speed and shows them on a gauge and in a summary. */
export function SpeedTesterPage() {
  const controller = useFind(SpeedTestController);
  const networkInfo = useFind(NetworkInfoController);
  const tr = useTr();
  const { scaffoldBackgroundColor } = useAppContext();
  useEffect(() => {
    controller.reset();
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('speedTester')} />
      <ScrollView contentContainerStyle={styles.content}>
        <SpeedGauge controller={controller} />
        <View style={styles.padded}>
          <TestSpeedButton controller={controller} />
          <SpeedSummary controller={controller} />
          <NetworkInfoSection networkInfo={networkInfo} />
        </View>
      </ScrollView>
    </View>
  );
}

const SpeedGauge = observer(function SpeedGauge({ controller }: { controller: SpeedTestController }) {
  return <RadialGaugeWidget value={controller.currentRate} unitText={controller.unitText} />;
});

const TestSpeedButton = observer(function TestSpeedButton({ controller }: { controller: SpeedTestController }) {
  const tr = useTr();
  const { buttonTextStyle, screenWidth } = useAppContext();
  return (
    <KButton onPressed={() => void controller.testSpeed()} width={screenWidth - 2 * PADDING} accessibilityLabel={tr('testSpeed')}>
      {controller.isTesting ? <KButtonProgressIndicator /> : <Text style={buttonTextStyle}>{tr('testSpeed')}</Text>}
    </KButton>
  );
});

const SpeedSummary = observer(function SpeedSummary({ controller }: { controller: SpeedTestController }) {
  return <SpeedDetailsWidget downloadRate={controller.downloadRate} uploadRate={controller.uploadRate} unitText={controller.unitText} />;
});

/** The IP card; each build of the screen, and each change of theme or screen size, starts a refresh of the details. */
const NetworkInfoSection = observer(function NetworkInfoSection({ networkInfo }: { networkInfo: NetworkInfoController }) {
  const { isDark, screenWidth, screenHeight } = useAppContext();
  useEffect(() => {
    void networkInfo.getIPDetails();
  }, [networkInfo, isDark, screenWidth, screenHeight]);
  return <NetworkInfoWidget isLoading={networkInfo.isLoading} details={networkInfo.ipDetails} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: PADDING },
  padded: { paddingHorizontal: PADDING },
});
