import React, { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';
import { SplashView } from '@/features/splash/view/widgets/splash_view';
import { Log } from '@/core/helpers/logger';
import { afterFirstScreen } from '@/core/helpers/later_part';
import { deviceLanguages } from '@/core/localization/device_languages';
import { AppLocalization, tableName } from '@/core/localization/locales';
import { keepLeftToRight } from '@/core/localization/text_direction';
import { LocalStorage } from '@/core/services/local_storage';
import { loadSplashFonts } from '@/core/theme/font_loading';
import { loadScriptFontsFor } from '@/core/theme/script_fonts';
import { poppins } from '@/core/theme/fonts';
import { textTheme } from '@/core/theme/text_theme';
import { contrastColors } from '@/core/theme/contrast_palette';
import { useMoreContrast } from '@/core/theme/contrast_preference';
import { kBlackLight, kLightScaffoldBackgroundColor, kPrimaryColor, kWhite } from '@/core/utils/colors';
import { KButton } from '@/core/widgets/k_button';
import { loadAppModule, type AppModule } from './app_module';
import { insideFrame } from './inside_frame';
import { openLocalStorage } from './open_storage';
import { registerServiceWorker } from './service_worker';
import { startShellSplash } from '@/core/startup/splash_clock';

// The platform's own splash stays until the shell's splash is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export interface StartupShellProps {
  openStorage?: () => Promise<void>;
  loadFonts?: () => Promise<void>;
  loadApp?: () => Promise<AppModule>;
  /** The device's preferred languages, for a screen drawn without storage. */
  languages?: () => readonly string[];
}

type Stage =
  | { name: 'opening' }
  | { name: 'failed' }
  | { name: 'loading'; startedAt: number }
  | { name: 'unreachable'; startedAt: number }
  | { name: 'running'; App: ComponentType };

/**
 * The language table the shell draws with, from the language tables alone:
 * the stored language once storage is open, else the first of the device's
 * languages the app has, else English.
 */
function shellTable(languages: readonly string[] = []) {
  const locales = AppLocalization.locales;
  const stored = LocalStorage.isOpen ? LocalStorage.languageCode : undefined;
  const device = () =>
    languages
      .map((tag) => tag.split(/[-_]/)[0].toLowerCase())
      .map((code) => locales.find((locale) => locale.locale.languageCode === code))
      .find((locale) => locale !== undefined);
  const model = locales.find((locale) => locale.shortCode === stored) ?? device() ?? locales[0];
  return AppLocalization.keys[tableName(model)];
}

/** The stored language's script faces, so the splash draws its texts as the app's splash route does. */
function loadStoredScriptFonts(): void {
  const model = AppLocalization.locales.find((locale) => locale.shortCode === LocalStorage.languageCode);
  if (model) loadScriptFontsFor(model.locale.languageCode);
}

/** The splash texts in the stored language. */
function splashTexts(): { appName: string; subtitle: string } {
  const table = shellTable();
  return { appName: table.appName, subtitle: table.subtitle };
}

/** The window with no insets until the platform has measured them, so the splash is drawn in the first frame. */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Runs `work` once the frame in which the splash appears has been painted. */
function afterPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The registered root. It opens local storage and loads the splash faces,
 * draws the splash, and only then loads the rest of the app, runs the
 * start-up sequence and hands over to `MyApp`, whose splash route goes on
 * from this splash. When the app's code cannot be fetched the splash says so
 * and offers to try again.
 */
export function StartupShell(props: StartupShellProps) {
  // Inside a frame (another page's, or the app's own) nothing of the app is started or drawn.
  return insideFrame() ? null : <Shell {...props} />;
}

function Shell({
  openStorage = openLocalStorage,
  loadFonts = loadSplashFonts,
  loadApp = loadAppModule,
  languages = deviceLanguages,
}: StartupShellProps) {
  const [stage, setStage] = useState<Stage>({ name: 'opening' });
  // Each attempt at opening storage; "Try Again" on the error screen starts the next.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let cancelled = false;
    Promise.all([openStorage(), loadFonts()]).then(
      () => {
        if (cancelled) return;
        keepLeftToRight();
        loadStoredScriptFonts();
        const startedAt = Date.now();
        startShellSplash(startedAt);
        setStage({ name: 'loading', startedAt });
      },
      (error: unknown) => {
        Log.error('Start-up failed: local storage could not be opened', error);
        if (cancelled) return;
        SplashScreen.hideAsync().catch(() => undefined);
        setStage({ name: 'failed' });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [openStorage, loadFonts, attempt]);

  const loading = stage.name === 'loading';
  useEffect(() => {
    if (!loading) return;
    SplashScreen.hideAsync().catch(() => undefined);
    let cancelled = false;
    const cancelPaint = afterPaint(() => {
      loadApp().then(
        async (app) => {
          if (cancelled) return;
          try {
            await app.main();
          } catch (error) {
            Log.error('Start-up failed', error);
            if (!cancelled) setStage({ name: 'failed' });
            return;
          }
          if (cancelled) return;
          // Drawn as a transition: React builds the app's first tree in slices between which the
          // splash goes on drawing frames, and shows it in one go when it is whole.
          startTransition(() => setStage({ name: 'running', App: app.MyApp }));
          // The offline cache is filled only once the first screen after the splash is up, so its
          // downloads never compete with that screen's on a slow link.
          afterFirstScreen(registerServiceWorker);
        },
        (error: unknown) => {
          Log.error('The app could not be loaded', error);
          if (!cancelled) setStage((current) => (current.name === 'loading' ? { name: 'unreachable', startedAt: current.startedAt } : current));
        },
      );
    });
    return () => {
      cancelled = true;
      cancelPaint();
    };
  }, [loading, loadApp]);

  const tryAgain = useCallback(() => {
    // The splash runs again from its start, as after the no-internet screen.
    const startedAt = Date.now();
    startShellSplash(startedAt);
    setStage({ name: 'loading', startedAt });
  }, []);

  const openAgain = useCallback(() => {
    setStage({ name: 'opening' });
    setAttempt((count) => count + 1);
  }, []);

  if (stage.name === 'opening') return null;
  if (stage.name === 'failed') return <StartupFailedScreen message={shellTable(languages()).startupFailed} onTryAgain={openAgain} />;
  if (stage.name === 'running') return <stage.App />;
  const dark = LocalStorage.isDarkMode;
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <SplashView dark={dark} {...splashTexts()} startedAt={stage.startedAt}>
        {stage.name === 'unreachable' ? <UnreachableMessage dark={dark} onTryAgain={tryAgain} /> : null}
      </SplashView>
    </SafeAreaProvider>
  );
}

/** The no-internet screen's message and its "Try Again", under the splash logo. */
function UnreachableMessage({ dark, onTryAgain }: { dark: boolean; onTryAgain: () => void }) {
  return (
    <>
      <Text style={[textTheme(dark ? 'dark' : 'light').bodySmall, styles.message]}>{'No Internet Connection Found\nCheck your connection'}</Text>
      <KButton onPressed={onTryAgain} borderRadius={30} width={160} accessibilityLabel="Try Again">
        <Text style={[poppins('700'), styles.buttonLabel]}>Try Again</Text>
      </KButton>
    </>
  );
}

/**
 * Drawn when storage (or the splash faces) could not be opened, or the
 * start-up sequence failed: the app's theme and widgets may not be loaded, so
 * it is built from the platform's own views only.
 */
function StartupFailedScreen({ message, onTryAgain }: { message: string; onTryAgain: () => void }) {
  const moreContrast = useMoreContrast();
  return (
    <View style={styles.failedScreen} testID="startup-failed">
      <Text style={styles.failedMessage}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        onPress={onTryAgain}
        style={[styles.failedButton, { backgroundColor: contrastColors('light', moreContrast).fillUnderWhite(kPrimaryColor) }]}
      >
        <Text style={styles.failedButtonLabel}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failedScreen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: kLightScaffoldBackgroundColor },
  failedMessage: { color: kBlackLight, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  failedButton: { borderRadius: 30, paddingHorizontal: 32, paddingVertical: 12 },
  failedButtonLabel: { color: kWhite, fontSize: 14, fontWeight: '700' },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 12 },
  buttonLabel: { color: kWhite, fontSize: 14 },
});
