import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { kDarkScaffoldBackgroundColor, kLightScaffoldBackgroundColor } from '@/core/utils/colors';
import { ImageAsset } from '@/core/widgets/image_asset';
import { LogoTextFooter } from '@/core/widgets/logo_text_footer';
import { useLogoGrowth } from './logo_growth';

const logoSize = 200;

export interface SplashViewProps {
  dark: boolean;
  appName: string;
  subtitle: string;
  /** When this splash started (`Date.now()`): the logo's growth is measured from it. */
  startedAt: number;
  /** Drawn under the logo instead of nothing (the start-up shell's connection message). */
  children?: ReactNode;
}

/**
 * The splash as drawn: the logo growing to 200 by 200 in the middle and the
 * footer 20 above the bottom edge, inside the safe area. Plain primitives and
 * props only, so the start-up shell and the splash route draw the same thing.
 */
export function SplashView({ dark, appName, subtitle, startedAt, children }: SplashViewProps) {
  const size = logoSize * useLogoGrowth(startedAt);
  return (
    <SafeAreaView testID="splash" style={[styles.fill, { backgroundColor: dark ? kDarkScaffoldBackgroundColor : kLightScaffoldBackgroundColor }]}>
      <View style={styles.centre}>
        <ImageAsset asset="assets/images/splash_logo.png" width={size} height={size} resizeMode="contain" />
        {children}
      </View>
      <View style={styles.footer}>
        <LogoTextFooter dark={dark} appName={appName} subtitle={subtitle} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
