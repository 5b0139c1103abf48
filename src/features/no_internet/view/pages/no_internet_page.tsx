import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { Routes } from '@/core/routes/route_names';
import { offAllNamed } from '@/core/routes/navigation';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { poppins } from '@/core/theme/fonts';
import { failedColor } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { ImageAsset } from '@/core/widgets/image_asset';
import { KButton } from '@/core/widgets/k_button';

/** With a connection the splash starts again; without one a snack bar says so. */
async function onPressedTryAgain(): Promise<void> {
  if (await ConnectivityService.hasInternet()) offAllNamed(Routes.splash);
  else SnackBarService.showSnackBar(failedColor, 'No Internet Connection!');
}

/** Shown when the splash finds no network connection. */
export function NoInternetPage() {
  const { appTextTheme, buttonTextStyle, scaffoldBackgroundColor, screenWidth, screenHeight } = useAppContext();
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <View style={styles.centre}>
        <ImageAsset asset="assets/images/no_internet.png" width={screenWidth} height={screenHeight * 0.27} resizeMode="contain" />
        <Text style={[appTextTheme.displaySmall, poppins('700'), styles.centred]}>Ooops!</Text>
        <Text style={[appTextTheme.bodySmall, styles.centred, styles.message]}>{'No Internet Connection Found\nCheck your connection'}</Text>
        <KButton onPressed={() => void onPressedTryAgain()} borderRadius={30} width={screenWidth / 2} accessibilityLabel="Try Again">
          <Text style={buttonTextStyle}>Try Again</Text>
        </KButton>
      </View>
      <View style={styles.appBar}>
        <KAppBar title="" showBack={false} transparent />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centred: { textAlign: 'center' },
  message: { marginBottom: 12 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
