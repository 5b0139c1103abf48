import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { usePut } from '@/core/di/registry';
import { useAppContext } from '@/core/extensions/context';
import { isValidURL } from '@/core/helpers/helper_methods';
import { AppTheme } from '@/core/theme/app_theme';
import { applySystemOverlayStyle } from '@/core/theme/system_bars';
import { kWhite } from '@/core/utils/colors';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { SiteController } from '../../controller/site_controller';
import { NavigationControls } from '../widgets/navigation_controls';
import { PageLoadingBar } from '../widgets/page_loading_bar';
import { SiteAppBar } from '../widgets/site_app_bar';
import { SiteWebView } from '../widgets/site_web_view';

/** The in-app browser: one address in a web view under a fixed dark app bar. */
export const SitePage = observer(function SitePage({ url }: { url: string }) {
  const { theme } = useAppContext();
  const controller = usePut(SiteController, () => {
    const created = new SiteController();
    created.initializeController(url);
    return created;
  });
  const valid = isValidURL(url);

  useEffect(() => {
    applySystemOverlayStyle(AppTheme.lightSystemOverlayStyle());
    return () => applySystemOverlayStyle(theme.systemOverlayStyle);
  }, [theme]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <SiteAppBar actions={valid ? <NavigationControls controller={controller} /> : undefined} />
      <PageLoadingBar controller={controller} />
      {valid && controller.webViewController ? (
        <SiteWebView controller={controller} />
      ) : (
        <FailureWidgetBuilder imageAsset="assets/icons/page_not_found.svg" message="" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhite },
});
