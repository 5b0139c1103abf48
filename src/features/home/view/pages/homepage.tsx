import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useFind } from '@/core/di/registry';
import { useDrawnAfterFirstFrame } from '@/core/helpers/deferred_draw';
import { useAppContext } from '@/core/extensions/context';
import { kDarkScaffoldBackgroundColor, kLightSecondaryColor } from '@/core/utils/colors';
import { CategoryController } from '@/features/category/controller/category_controller';
import { HomepageController } from '../../controller/homepage_controller';
import { HomeCategoriesWidget } from '../widgets/home_categories_widget';
import { HomeSearchBoxWidget } from '../widgets/home_search_box_widget';
import { HomeSliderWidget } from '../widgets/home_slider_widget';
import { HomepageShortcutsWidget } from '../widgets/homepage_shortcuts_widget';
import { PopularCategoriesWidget } from '../widgets/popular_categories_widget';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** The dashboard's home tab: search, shortcuts, popular categories, the slider and the home categories. */
export function Homepage() {
  const homepageController = useFind(HomepageController);
  const categoryController = useFind(CategoryController);
  const { isDark } = useAppContext();
  // The home categories start below the slider: drawn right after the first frame.
  const drawnAfterFirstFrame = useDrawnAfterFirstFrame();
  return (
    <View style={[styles.page, { backgroundColor: isDark ? kDarkScaffoldBackgroundColor : kLightSecondaryColor }]}>
      <KScrollView keyboardShouldPersistTaps="handled">
        <HomeSearchBoxWidget controller={homepageController} />
        <HomepageShortcutsWidget />
        <PopularCategoriesWidget controller={categoryController} />
        <View style={styles.slider}>
          <HomeSliderWidget controller={homepageController} />
        </View>
        {drawnAfterFirstFrame ? <HomeCategoriesWidget controller={homepageController} /> : null}
        <View style={styles.end} />
      </KScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  slider: { marginVertical: 10 },
  end: { height: 16 },
});
