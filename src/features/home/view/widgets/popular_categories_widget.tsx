import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTr } from '@/core/extensions/context';
import { toPage } from '@/core/routes/navigation';
import { Pages } from '@/core/routes/route_names';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { GridViewWidgetBuilder } from '@/core/widgets/grid_view_widget_builder';
import type { CategoryController } from '@/features/category/controller/category_controller';
import { HomeGridItemWidget } from './home_grid_item_widget';
import { HomepageSiteLoadingWidget } from './homepage_site_loading_widget';
import { SectionHeaderWidget } from './section_header_widget';

const shown = 8;

/** The first eight categories, with "See All" to the whole list. */
export const PopularCategoriesWidget = observer(function PopularCategoriesWidget({ controller }: { controller: CategoryController }) {
  const tr = useTr();
  if (controller.isCategoryLoading) return <HomepageSiteLoadingWidget />;
  const categories = controller.categoryList.slice(0, shown);
  if (categories.length === 0) return null;
  return (
    <View>
      <SectionHeaderWidget title={tr('popularCategories')} onSeeAll={() => toPage(Pages.categoryList)} />
      <GridViewWidgetBuilder
        equalHeights
        itemCount={categories.length}
        rowSpacing={10}
        itemBuilder={(index) => {
          const category = categories[index];
          return (
            <HomeGridItemWidget
              picture={<CachedNetworkImageBuilder imageUrl={category.icon ?? ''} height={25} width={25} borderRadius={4} />}
              label={category.name ?? ''}
              onPress={() => toPage(Pages.category, { categoryId: category.id ?? 0 })}
            />
          );
        }}
      />
    </View>
  );
});
