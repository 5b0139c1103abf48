import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { LanguageSelectionWidget } from '@/core/localization/language_selection';
import { onSelectTab } from '@/core/routes/navigation';
import { KAppBar } from '@/core/widgets/app_bar';
import { DashboardController } from '../../controller/dashboard_controller';
import { AppBarLeadingIcon } from '../widgets/app_bar_leading_icon';
import { BottomNavigationBarWidget } from '../widgets/bottom_navigation_bar_widget';
import { bottomNavItems, drawerItems } from '../widgets/dashboard_items';
import { DrawerOverlay } from '../widgets/drawer_widget';
import { showUpdateDialog } from '../widgets/update_dialog';
import type { BottomNavItemModel } from '../../model/bottom_nav_item_model';

/** Only the chosen tab's screen exists: a new key creates it, leaving it disposes it. */
const DashboardBody = observer(function DashboardBody({
  controller,
  items,
}: {
  controller: DashboardController;
  items: readonly BottomNavItemModel[];
}) {
  const index = controller.selectedNavItemIndex;
  const Page = items[index]?.page;
  return <View style={styles.fill}>{Page ? <Page key={index} /> : null}</View>;
});

/** The main screen: app bar, the current tab's screen, the bottom bar and the drawer. */
export function DashboardPage() {
  const controller = useFind(DashboardController);
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  const navItems = useMemo(() => bottomNavItems(), []);
  const menuItems = useMemo(() => drawerItems(), []);
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    // The update dialog stays until it is answered; nothing waits for it.
    void controller.checkVersion((result) => void showUpdateDialog(result));
  }, [controller]);

  useEffect(
    () =>
      onSelectTab((tab) => {
        const index = navItems.findIndex((item) => item.title === tab);
        if (index >= 0) controller.updateNavItemIndex(index);
      }),
    [controller, navItems],
  );

  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('appName')} leading={<AppBarLeadingIcon onPressed={openDrawer} />} actions={<LanguageSelectionWidget />} />
      <DashboardBody controller={controller} items={navItems} />
      <BottomNavigationBarWidget controller={controller} items={navItems} />
      <DrawerOverlay open={isDrawerOpen} controller={controller} items={menuItems} onClose={closeDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
