import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext } from '@/core/extensions/context';
import { kGreyLight, withOpacity } from '@/core/utils/colors';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { SitesController } from '../../controller/sites_controller';
import { EmptySitesWidget } from '../widgets/empty_sites_widget';
import { SiteListWidget } from '../widgets/site_list_widget';

/** The most visited sites; loads them again each time it opens. */
export const PopularSitesPage = observer(function PopularSitesPage() {
  const sitesController = useFind(SitesController);
  const { scaffoldBackgroundColor } = useAppContext();

  useEffect(() => {
    void sitesController.getPopularSiteList();
  }, [sitesController]);

  let body: React.ReactNode;
  if (sitesController.isPopularSiteLoading) body = <KCustomLoader />;
  else if (sitesController.popularSiteList.length === 0) body = <EmptySitesWidget />;
  else body = <SiteListWidget sites={sitesController.popularSiteList} dividerColor={withOpacity(kGreyLight, 0.5)} />;
  return <View style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>{body}</View>;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
