import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext } from '@/core/extensions/context';
import { kGreyLight, withOpacity } from '@/core/utils/colors';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { SitesController } from '../../controller/sites_controller';
import { SiteListWidget } from '../widgets/site_list_widget';

/** The sites of one category; loads them each time it opens. */
export const CategorizedSitesPage = observer(function CategorizedSitesPage({ categoryId }: { categoryId: number }) {
  const sitesController = useFind(SitesController);
  const { isDark, scaffoldBackgroundColor } = useAppContext();

  useEffect(() => {
    void sitesController.getCategorySitesList({ categoryId });
  }, [sitesController, categoryId]);

  let body: React.ReactNode;
  if (sitesController.isCategorySitesLoading) body = <KCustomLoader />;
  else if (sitesController.categorySitesList.length === 0) body = <FailureWidgetBuilder />;
  else body = <SiteListWidget sites={sitesController.categorySitesList} dividerColor={withOpacity(kGreyLight, isDark ? 0.1 : 0.5)} />;
  return <View style={[styles.page, { backgroundColor: scaffoldBackgroundColor }]}>{body}</View>;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
