import React from 'react';
import { View } from 'react-native';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { GridViewWidgetBuilder } from '@/core/widgets/grid_view_widget_builder';
import type { HomeCategoryModel } from '../../model/home_category_model';
import { HomeGridItemWidget } from './home_grid_item_widget';
import { SectionHeaderWidget } from './section_header_widget';

export interface HomeCategoryBlockProps {
  homeCategory: HomeCategoryModel;
  /** The sites shown, at most eight of the category's. */
  sites: NonNullable<HomeCategoryModel['sites']>;
  /** "See All" in the current language. */
  seeAllLabel: string;
  onSeeAll: () => void;
  onOpenSite: (index: number) => void;
}

/** A home category's header and the grid of its first sites, picture above name. */
export function HomeCategoryBlock({ homeCategory, sites, seeAllLabel, onSeeAll, onOpenSite }: HomeCategoryBlockProps) {
  return (
    <View>
      <SectionHeaderWidget title={homeCategory.name ?? ''} seeAllLabel={seeAllLabel} onSeeAll={onSeeAll} />
      <GridViewWidgetBuilder
        equalHeights
        itemCount={sites.length}
        rowSpacing={10}
        itemBuilder={(index) => (
          <HomeGridItemWidget
            picture={<CachedNetworkImageBuilder imageUrl={sites[index].icon ?? ''} height={25} width={25} borderRadius={4} />}
            label={sites[index].name ?? ''}
            onPress={() => onOpenSite(index)}
          />
        )}
      />
    </View>
  );
}
