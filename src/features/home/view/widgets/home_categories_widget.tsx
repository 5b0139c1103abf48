import React, { memo, useMemo } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTr } from '@/core/extensions/context';
import { toPage } from '@/core/routes/navigation';
import { Pages } from '@/core/routes/route_names';
import { visitSite } from '@/features/sites/controller/visit_site';
import type { HomepageController } from '../../controller/homepage_controller';
import type { HomeCategoryModel } from '../../model/home_category_model';
import { HomeCategoryBlock } from './home_category_block';
import { HomepageSiteLoadingWidget } from './homepage_site_loading_widget';

const shown = 8;

/** One home category's block; drawn again only when its record is replaced, not when others are added. */
const HomeCategoryItem = memo(function HomeCategoryItem({ homeCategory, seeAllLabel }: { homeCategory: HomeCategoryModel; seeAllLabel: string }) {
  const sites = useMemo(() => (homeCategory.sites ?? []).slice(0, shown), [homeCategory]);
  return (
    <HomeCategoryBlock
      homeCategory={homeCategory}
      sites={sites}
      seeAllLabel={seeAllLabel}
      onSeeAll={() => toPage(Pages.category, { categoryId: homeCategory.id ?? 0 })}
      onOpenSite={(index) => visitSite(sites[index], { fromList: false })}
    />
  );
});

/** One block per home category, each with its first eight sites. */
export const HomeCategoriesWidget = observer(function HomeCategoriesWidget({ controller }: { controller: HomepageController }) {
  const tr = useTr();
  if (controller.isHomeCategoryLoading) {
    return (
      <View>
        {[0, 1, 2, 3, 4].map((key) => (
          <HomepageSiteLoadingWidget key={key} />
        ))}
      </View>
    );
  }
  const seeAllLabel = tr('seeAll');
  return (
    <View>
      {controller.homeCategoryList.map((homeCategory, index) => (
        <HomeCategoryItem key={`${homeCategory.id ?? 'home'}-${index}`} homeCategory={homeCategory} seeAllLabel={seeAllLabel} />
      ))}
    </View>
  );
});
