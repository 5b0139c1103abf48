import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { KAppBar } from '@/core/widgets/app_bar';
import { GridViewWidgetBuilder } from '@/core/widgets/grid_view_widget_builder';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { CategoryController } from '../../controller/category_controller';
import { CategoryItemWidget } from '../widgets/category_item_widget';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/** Every category as a grid, four to a row. */
export const CategoryListPage = observer(function CategoryListPage() {
  const categoryController = useFind(CategoryController);
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  const categories = categoryController.categoryList;
  return (
    <View style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('categories')} />
      {categoryController.isCategoryLoading ? (
        <KCustomLoader />
      ) : (
        <KScrollView>
          {categories.length > 0 ? (
            <GridViewWidgetBuilder
              itemCount={categories.length}
              rowSpacing={10}
              backgroundColor="transparent"
              itemBuilder={(index) => <CategoryItemWidget category={categories[index]} />}
            />
          ) : null}
        </KScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
