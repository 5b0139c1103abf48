import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';

/** The category screen while the categories load; its title is the same in every language. */
export function CategoryLoadingPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title="Categories" />
      <KCustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
