import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { UrlLauncherServices } from '@/core/services/url_launcher_services';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { KShimmerContainer } from '@/core/widgets/k_shimmer_container';
import type { HomepageController } from '../../controller/homepage_controller';
import type { SliderModel } from '../../model/slider_model';
import { CarouselSliderWidget } from './carousel_slider_widget';
import { PageIndicatorWidget } from './page_indicator_widget';

const aspectRatio = 2.8;

/** The home slider: the carousel with its page indicator; a slide opens its address in the platform's browser. */
export const HomeSliderWidget = observer(function HomeSliderWidget({ controller }: { controller: HomepageController }) {
  const { screenWidth } = useAppContext();
  const tr = useTr();
  if (controller.isSliderLoading) return <KShimmerContainer height={145} width={screenWidth} />;
  const slides = controller.sliderList.slice();
  if (slides.length === 0) return null;
  const height = screenWidth / aspectRatio;
  return (
    <View style={{ width: screenWidth, height }}>
      <CarouselSliderWidget<SliderModel>
        items={slides}
        width={screenWidth}
        aspectRatio={aspectRatio}
        onPageChanged={(index) => controller.updateSliderIndex(index)}
        itemBuilder={(slide) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={slide.name || tr('a11y.slide')}
            onPress={() => void UrlLauncherServices.openSite(slide.url ?? '')}
            style={styles.fill}
          >
            <CachedNetworkImageBuilder imageUrl={slide.image ?? ''} height={height} width={screenWidth} fit="cover" />
          </Pressable>
        )}
      />
      <View style={styles.indicator} pointerEvents="none">
        <PageIndicatorWidget count={slides.length} index={controller.sliderIndex} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 8 },
});
