import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { LogoTextFooterWidget } from '@/core/widgets/logo_text_footer_widget';
import { LottieAsset } from '@/core/widgets/lottie_asset';

/** What the application is. */
export function AboutPage() {
  const { appTextTheme, scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('aboutUs')} />
      <View style={[styles.fill, styles.body]}>
        <LottieAsset asset="assets/lotties/about.json" />
        <Text style={[appTextTheme.bodySmall, styles.message]}>{tr('aboutMessage')}</Text>
        <View style={styles.fill} />
        <LogoTextFooterWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 15, paddingBottom: 20 },
  message: { textAlign: 'center', marginTop: 10 },
});
