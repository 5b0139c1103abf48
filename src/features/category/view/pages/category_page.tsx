import React, { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { TabBar, TabView, type Route, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { capitalizedFirst } from '@/core/extensions/string';
import { poppins } from '@/core/theme/fonts';
import { kDarkBlueGrey, kWhite } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { CategorizedSitesPage } from '@/features/sites/view/pages/categorized_sites_page';
import { PopularSitesPage } from '@/features/sites/view/pages/popular_sites_page';
import { CategoryController } from '../../controller/category_controller';
import type { CategoryModel } from '../../model/category_model';
import { CategoryLoadingPage } from './category_loading_page';
import { initialTabIndex } from './initial_tab_index';

interface CategoryRoute extends Route {
  categoryId?: number;
}

/** The directory by category: a "Popular" tab, then one tab per category. */
export const CategoryPage = observer(function CategoryPage({ categoryId }: { categoryId: number }) {
  const categoryController = useFind(CategoryController);
  if (categoryController.isCategoryLoading) return <CategoryLoadingPage />;
  return <CategoryTabs categories={categoryController.categoryList.slice()} categoryId={categoryId} />;
});

function CategoryTabs({ categories, categoryId }: { categories: CategoryModel[]; categoryId: number }) {
  const { isDark, scaffoldBackgroundColor, theme } = useAppContext();
  const tr = useTr();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(() => initialTabIndex(categories, categoryId));
  const routes = useMemo<CategoryRoute[]>(
    () => [
      { key: 'popular', title: tr('popular') },
      ...categories.map((category, position) => ({
        key: `category-${position}`,
        title: capitalizedFirst(category.name ?? ''),
        categoryId: category.id,
      })),
    ],
    [categories, tr],
  );
  const selectedColor = isDark ? kWhite : kDarkBlueGrey;

  // Only the tab on screen has a view, so each visit of a tab loads its list anew.
  const renderScene = ({ route }: SceneRendererProps & { route: CategoryRoute }) => {
    if (routes[index]?.key !== route.key) return null;
    if (route.key === 'popular') return <PopularSitesPage />;
    return route.categoryId === undefined ? <EmptyTab /> : <CategorizedSitesPage categoryId={route.categoryId} />;
  };

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<CategoryRoute> }) => (
    <TabBar
      {...props}
      scrollEnabled
      activeColor={selectedColor}
      inactiveColor={theme.hintTextColor}
      indicatorStyle={{ backgroundColor: selectedColor }}
      style={{ backgroundColor: theme.appBar.backgroundColor, elevation: 0, shadowOpacity: 0 }}
      tabStyle={styles.tab}
      contentContainerStyle={styles.tabContent}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('categories')} />
      <TabView<CategoryRoute>
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        commonOptions={{ labelStyle: [styles.label, poppins('500')] }}
        swipeEnabled
      />
    </View>
  );
}

/** A category without an id has nothing to list. */
function EmptyTab() {
  return <FailureWidgetBuilder />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tab: { width: 'auto', paddingHorizontal: 16 },
  tabContent: { justifyContent: 'flex-start' },
  label: { fontSize: 14, textTransform: 'none' },
});
