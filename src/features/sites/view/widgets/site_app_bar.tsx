import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { poppins } from '@/core/theme/fonts';
import { kDarkScaffoldBackgroundColor, kWhite } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';

/** The in-app browser's fixed dark app bar. */
export function SiteAppBar({ actions }: { actions?: ReactNode }) {
  return (
    <KAppBar
      title="Zentrel"
      centerTitle={false}
      backgroundColor={kDarkScaffoldBackgroundColor}
      foregroundColor={kWhite}
      titleStyle={[styles.title, poppins('500')]}
      actions={actions}
    />
  );
}

/** The in-app browser while its code arrives: its app bar over the empty page. */
export function SiteLoadingPage() {
  return (
    <View testID="screen-loading" style={styles.page}>
      <SiteAppBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhite },
  title: { fontSize: 16, color: kWhite },
});
