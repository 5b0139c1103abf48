import React from 'react';
import { nextTask } from '@/core/helpers/later_part';

type AppRoot = typeof import('./app_root');

/**
 * The app's modules in groups, each group run in a task of its own before
 * the start-up sequence. The app chunk holds the whole app, and running its
 * modules in one go held the page for one long task (about 1.5 s on a slow
 * phone's processor) in which the splash could not draw a frame; a group at
 * a time, the splash goes on growing between them. Each entry is a module of
 * the app's own static imports, so the list only spreads the work over
 * several tasks: a module left out is run with the root at the end, in the
 * order its imports give. The screens that are parts of their own
 * (`RouteGenerator.screenParts`) are not here: requiring one would put it
 * back into the app chunk.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each group runs when its turn comes */
const moduleGroups: ReadonlyArray<() => unknown> = [
  () => require('@/core/di/registry'),
  () => require('@/core/localization/i18n'),
  () => require('@/core/localization/localization_controller'),
  () => require('@/core/theme/app_theme'),
  () => require('@/core/theme/theme_controller'),
  () => require('@/core/routes/navigation'),
  () => require('@/core/widgets/app_bar'),
  () => require('@/features/splash/view/pages/splash_page'),
  () => require('@/features/home/view/pages/homepage'),
  () => require('@/features/vpn/view/pages/vpn_page'),
  () => require('@/features/notification/view/pages/notification_page'),
  () => require('@/features/settings/view/pages/settings_page'),
  () => require('@/features/dashboard/view/pages/dashboard_page'),
  () => require('@/features/sites/view/pages/popular_sites_page'),
  () => require('@/features/vpn/view/pages/vpn_server_route'),
  () => require('@/features/network_info/view/pages/network_info_page'),
  () => require('@/features/about/view/pages/about_page'),
  () => require('@/features/share/view/pages/share_page'),
  () => require('@/features/contact_us/view/pages/contact_us_page'),
  () => require('@/features/privacy_policy/view/pages/privacy_policy_page'),
  () => require('@/features/terms_and_conditions/view/pages/terms_and_conditions_page'),
  () => require('@/features/no_internet/view/pages/no_internet_page'),
  () => require('@/features/category/view/pages/category_list_page'),
  () => require('./app_bindings'),
];

let root: AppRoot | undefined;

/** The root module (the start-up sequence and `MyApp`), run once. */
function appRoot(): AppRoot {
  return (root ??= require('./app_root') as AppRoot);
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the app's modules a group per task, then the start-up sequence (`app_root.tsx`). */
export async function main(): Promise<void> {
  for (const group of moduleGroups) {
    group();
    await nextTask();
  }
  // The root module on its own, then its start-up sequence.
  appRoot();
  await nextTask();
  await appRoot().main();
}

/** The root of the interface (`app_root.tsx`), drawn once `main` has completed. */
export function MyApp() {
  const { MyApp: Root } = appRoot();
  return <Root />;
}
