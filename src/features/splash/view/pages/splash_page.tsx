import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '@/core/extensions/context';
import { openLanguageSelectionDialog } from '@/core/localization/language_selection';
import { Routes } from '@/core/routes/route_names';
import { offAllNamed } from '@/core/routes/navigation';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { ImageAsset } from '@/core/widgets/image_asset';
import { LogoTextFooterWidget } from '@/core/widgets/logo_text_footer_widget';

/** How long the splash shows before it decides where to go. */
export const splashPauseMs = 3000;
const logoGrowthMs = 2000;
const logoSize = 200;
const standardCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * After the pause: the no-internet screen without a connection; the one-time
 * language choice on a first run; the dashboard otherwise. Each move replaces
 * the whole stack. `isDisposed` stops a splash that has already been left.
 */
async function navigateToNextPage(isDisposed: () => boolean): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, splashPauseMs));
  if (isDisposed()) return;
  const online = await ConnectivityService.hasInternet();
  if (isDisposed()) return;
  if (!online) {
    offAllNamed(Routes.noInternet);
  } else if (LocalStorage.isSelectLanguage) {
    offAllNamed(Routes.dashboard);
  } else {
    openLanguageSelectionDialog(() => {
      LocalStorage.isSelectLanguage = true;
      offAllNamed(Routes.dashboard);
    }, false);
  }
}

/** The first screen of every run: the logo grows over two seconds above the footer. */
export function SplashPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  const [animation] = useState(() => new Animated.Value(0));
  const [value, setValue] = useState(0);

  useEffect(() => {
    let disposed = false;
    void navigateToNextPage(() => disposed);
    const listener = animation.addListener((step) => setValue(step.value));
    const animationController = Animated.timing(animation, { toValue: 1, duration: logoGrowthMs, easing: standardCurve, useNativeDriver: false });
    animationController.start();
    return () => {
      disposed = true;
      animationController.stop();
      animation.removeListener(listener);
    };
  }, [animation]);

  const size = logoSize * value;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <View style={styles.centre}>
        <ImageAsset asset="assets/images/splash_logo.png" width={size} height={size} resizeMode="contain" />
      </View>
      <View style={styles.footer}>
        <LogoTextFooterWidget />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
