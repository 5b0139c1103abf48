import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KButton } from '@/core/widgets/k_button';
import { LottieAsset } from '@/core/widgets/lottie_asset';
import { onShareNow } from '../../controller/share_link';

/** Invites the user to share the application. */
export function SharePage() {
  const { appTextTheme, buttonTextStyle, scaffoldBackgroundColor, screenWidth } = useAppContext();
  const tr = useTr();
  const label = tr('shareNow');
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('share')} />
      <View style={styles.body}>
        <LottieAsset asset="assets/lotties/share.json" />
        <Text style={[appTextTheme.bodySmall, styles.message]}>{tr('shareMessage')}</Text>
        <KButton onPressed={() => void onShareNow()} width={screenWidth - 30} accessibilityLabel={label}>
          <Text style={buttonTextStyle}>{label}</Text>
        </KButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 15 },
  message: { textAlign: 'center', marginVertical: 20 },
});
