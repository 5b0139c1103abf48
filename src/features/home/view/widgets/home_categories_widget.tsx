import React, { memo } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { toPage } from '@/core/routes/navigation';
import { Pages } from '@/core/routes/route_names';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { GridViewWidgetBuilder } from '@/core/widgets/grid_view_widget_builder';
import { visitSite } from '@/features/sites/controller/visit_site';
import type { HomepageController } from '../../controller/homepage_controller';
import type { HomeCategoryModel } from '../../model/home_category_model';
import { HomeGridItemWidget } from './home_grid_item_widget';
import { HomepageSiteLoadingWidget } from './homepage_site_loading_widget';
import { SectionHeaderWidget } from './section_header_widget';

const shown = 8;

/** One home category's header and grid; drawn again only when its record is replaced, not when others are added. */
const HomeCategoryBlock = memo(function HomeCategoryBlock({ homeCategory }: { homeCategory: HomeCategoryModel }) {
  const sites = (homeCategory.sites ?? []).slice(0, shown);
  return (
    <View>
      <SectionHeaderWidget title={homeCategory.name ?? ''} onSeeAll={() => toPage(Pages.category, { categoryId: homeCategory.id })} />
      <GridViewWidgetBuilder
        equalHeights
        itemCount={sites.length}
        rowSpacing={10}
        itemBuilder={(index) => {
          const site = sites[index];
          return (
            <HomeGridItemWidget
              picture={<CachedNetworkImageBuilder imageUrl={site.icon ?? ''} height={25} width={25} borderRadius={4} />}
              label={site.name ?? ''}
              onPress={() => visitSite(site, { fromList: false })}
            />
          );
        }}
      />
    </View>
  );
});

/** One block per home category, each with its first eight sites. */
export const HomeCategoriesWidget = observer(function HomeCategoriesWidget({ controller }: { controller: HomepageController }) {
  if (controller.isHomeCategoryLoading) {
    return (
      <View>
        {[0, 1, 2, 3, 4].map((key) => (
          <HomepageSiteLoadingWidget key={key} />
        ))}
      </View>
    );
  }
  return (
    <View>
      {controller.homeCategoryList.map((homeCategory, index) => (
        <HomeCategoryBlock key={`${homeCategory.id ?? 'home'}-${index}`} homeCategory={homeCategory} />
      ))}
    </View>
  );
});
