import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { GridViewWidgetBuilder } from '@/core/widgets/grid_view_widget_builder';
import { KShimmerContainer } from '@/core/widgets/k_shimmer_container';

/** The placeholder of one section while it loads: a header row and eight blocks. */
export function HomepageSiteLoadingWidget() {
  const { screenWidth } = useAppContext();
  return (
    <View>
      <View style={styles.header}>
        <KShimmerContainer height={20} width={screenWidth * 0.5} />
        <KShimmerContainer height={20} width={screenWidth * 0.15} />
      </View>
      <GridViewWidgetBuilder equalHeights itemCount={8} rowSpacing={10} itemBuilder={() => <KShimmerContainer height={60} width="100%" />} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 6 },
});
