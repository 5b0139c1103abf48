import React, { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import type { SiteModel } from '../../model/site_model';
import { SiteItemWidget } from './site_item_widget';
import { KFlatList } from '@/core/widgets/k_scroll_behavior';

export interface SiteListWidgetProps {
  sites: readonly SiteModel[];
  dividerColor: string;
}

/** A virtualised list of site rows with dividers; long categories scroll without drawing every row. */
export const SiteListWidget = observer(function SiteListWidget({ sites, dividerColor }: SiteListWidgetProps) {
  const renderItem = useCallback<ListRenderItem<SiteModel>>(({ item }) => <SiteItemWidget site={item} />, []);
  const separator = useCallback(() => <View style={[styles.divider, { backgroundColor: dividerColor }]} />, [dividerColor]);
  return (
    <KFlatList
      data={sites.slice()}
      renderItem={renderItem}
      keyExtractor={(site, index) => `${site.id ?? 'site'}-${index}`}
      ItemSeparatorComponent={separator}
      initialNumToRender={14}
      windowSize={7}
      maxToRenderPerBatch={20}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  divider: { height: 1, marginHorizontal: 16 },
});
