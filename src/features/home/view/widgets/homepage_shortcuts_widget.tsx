import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/extensions/context';
import { GridViewWidgetBuilder } from '@/core/widgets/grid_view_widget_builder';
import { LottieAsset } from '@/core/widgets/lottie_asset';
import { SvgAsset } from '@/core/widgets/svg_asset';
import { homepageItems } from './homepage_item_model';
import { HomeGridItemWidget } from './home_grid_item_widget';
import { useAfterFirstDraw } from './use_after_first_draw';

/** The eight fixed shortcuts; the highlighted ones sparkle, once the home screen has been drawn. */
export function HomepageShortcutsWidget() {
  const tr = useTr();
  const sparkle = useAfterFirstDraw();
  return (
    <GridViewWidgetBuilder
      equalHeights
      itemCount={homepageItems.length}
      rowSpacing={10}
      itemBuilder={(index) => {
        const item = homepageItems[index];
        return (
          <View>
            <HomeGridItemWidget picture={<SvgAsset asset={item.icon} width={25} height={25} />} label={tr(item.title)} onPress={item.onTap} />
            {item.highlighted && sparkle ? (
              <View pointerEvents="none" style={styles.stars}>
                <LottieAsset asset="assets/lotties/stars.json" height={50} width={50} />
              </View>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  stars: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
