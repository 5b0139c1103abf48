import React, { useEffect, useState } from 'react';
import { useAppContext, useTr } from '@/core/extensions/context';
import { openLanguageSelectionDialog } from '@/core/localization/language_selection';
import { Routes } from '@/core/routes/route_names';
import { offAllNamed } from '@/core/routes/navigation';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { takeShellSplashStart } from '@/core/startup/splash_clock';
import { SplashView } from '../widgets/splash_view';

/** How long the splash shows before it decides where to go. */
export const splashPauseMs = 3000;

/**
 * After the pause: the no-internet screen without a connection; the one-time
 * language choice on a first run; the dashboard otherwise. Each move replaces
 * the whole stack. `isDisposed` stops a splash that has already been left.
 */
async function navigateToNextPage(startedAt: number, isDisposed: () => boolean): Promise<void> {
  const remaining = Math.max(0, startedAt + splashPauseMs - Date.now());
  await new Promise((resolve) => setTimeout(resolve, remaining));
  if (isDisposed()) return;
  const online = await ConnectivityService.hasInternet();
  if (isDisposed()) return;
  if (!online) {
    offAllNamed(Routes.noInternet);
  } else if (LocalStorage.isSelectLanguage) {
    offAllNamed(Routes.dashboard);
  } else {
    // The dialog stays until a language is chosen; the choice goes on from its callback.
    void openLanguageSelectionDialog(() => {
      LocalStorage.isSelectLanguage = true;
      offAllNamed(Routes.dashboard);
    }, false);
  }
}

/**
 * The first screen of every run: the logo grows over two seconds above the
 * footer. The first splash of a run goes on from the start-up shell's splash
 * (same pause, same growth); a later one starts from its beginning.
 */
export function SplashPage() {
  const { isDark } = useAppContext();
  const tr = useTr();
  // Taken once, at the first render: the shell's start hands over only to one splash.
  const [startedAt] = useState(() => takeShellSplashStart() ?? Date.now());

  useEffect(() => {
    let disposed = false;
    void navigateToNextPage(startedAt, () => disposed);
    return () => {
      disposed = true;
    };
  }, [startedAt]);

  return <SplashView dark={isDark} appName={tr('appName')} subtitle={tr('subtitle')} startedAt={startedAt} />;
}
