import React, { useEffect } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationContainer, DefaultTheme, DarkTheme, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';
import { StatusBar } from 'expo-status-bar';
import { startAds } from '@/core/ad/ad_helper';
import { AppBindings } from './app_bindings';
import { startPrayerReminders } from '@/features/prayer_times/controller/prayer_times_part';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { i18n } from '@/core/localization/i18n';
import { LocalizationController } from '@/core/localization/localization_controller';
import { keepLeftToRight } from '@/core/localization/text_direction';
import { RouteGenerator } from './route_generator';
import { Routes, type RouteParamList } from '@/core/routes/route_names';
import { currentRouteName, navigationRef, onNavigationStateChange } from '@/core/routes/navigation';
import { endShellSplash } from '@/core/startup/splash_clock';
import { openLocalStorage } from './startup/open_storage';
import { loadRemainingFonts } from '@/core/theme/font_loading';
import { ThemeController } from '@/core/theme/theme_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { GestureRoot } from '@/core/widgets/gesture_root';
import { KScrollBehavior } from '@/core/widgets/k_scroll_behavior';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { DialogHost } from '@/core/widgets/dialog_host';
import { dialogBackGuard } from '@/core/services/dialog_service';
import { applySystemOverlayStyle } from '@/core/theme/system_bars';
import { speedTesterPart } from '@/features/speed_tester/speed_tester_part';
import { installDiagnostics } from '@/core/helpers/diagnostics';
import { firstScreenDrawn, loadLaterParts, nextTask } from '@/core/helpers/later_part';
import { preloadOfflinePictures } from '@/features/no_internet/offline_pictures';
import { lockPortrait } from './lock_portrait';
import { controlledByServiceWorker } from './startup/service_worker';

const Stack = createNativeStackNavigator<RouteParamList>();

/** Notes the first screen after the splash (the dashboard, or the screen a start at its address opened). */
function noteFirstScreen(): void {
  const route = currentRouteName();
  if (route !== undefined && route !== Routes.splash) firstScreenDrawn();
}

function onStateChange(state: Parameters<typeof onNavigationStateChange>[0]): void {
  onNavigationStateChange(state);
  noteFirstScreen();
}

function onReady(): void {
  endShellSplash();
  noteFirstScreen();
}

const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(RouteGenerator.routes.map((route) => [route.name, route.path])),
  },
};

/**
 * Checks that the date-formatting data of every supported locale is at hand,
 * a locale per task: loading one locale's data is a few milliseconds of work
 * (tens on a slow phone), and the splash draws between them.
 */
async function ensureDateFormatting(): Promise<void> {
  for (const locale of ['en', 'bn', 'ar', 'hi', 'ur']) {
    new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(0));
    await nextTask();
  }
}

/**
 * The start-up sequence, run once the app's code has loaded and its modules
 * have run (`main.tsx`); the start-up shell draws `MyApp` when it has completed. The shell has opened
 * local storage already (for the splash's theme and language): step 5 waits
 * for that same opening.
 */
export async function main(): Promise<void> {
  // 1. The platform binding is up once this module runs inside React Native.
  // 2. The ads SDK starts on its own; nothing waits for it.
  startAds();
  // 3. Date formatting.
  await ensureDateFormatting();
  // 4. Portrait, upside-down included; the platform's answer is not awaited.
  lockPortrait();
  // 5. Local storage. A failure here ends the start-up: no screen is shown.
  await openLocalStorage();
  // The pictures of the offline screens are at hand before the network can go: from the service
  // worker's cache once it controls the page, else fetched now.
  if (!controlledByServiceWorker()) preloadOfflinePictures();
  // Leak counts for the browser checks, in builds that ask for them only.
  installDiagnostics({ speedTestRunning: () => speedTesterPart.current?.isSpeedTestRunning() ?? false });
  // The splash faces are loaded; the other faces come while the splash shows.
  loadRemainingFonts();
  // A start at another screen's address draws that screen whole: the parts it is drawn from load first.
  // On a phone the code of every part is at hand: the screens' parts run now, so no screen waits for its code.
  if (Platform.OS !== 'web') await loadLaterParts(RouteGenerator.screenParts);
  else if (window.location.pathname !== '/') await loadLaterParts(RouteGenerator.partsAt(window.location.pathname));
}

interface RootControllers {
  theme: ThemeController;
  localization: LocalizationController;
}

let controllers: RootControllers | undefined;

/** Root steps, once per process: hide the keyboard, register the two eager controllers and the bindings. */
function rootControllers(): RootControllers {
  if (!controllers) {
    Keyboard.dismiss();
    keepLeftToRight();
    const theme = registry.put(ThemeController, new ThemeController());
    const localization = registry.put(LocalizationController, new LocalizationController());
    AppBindings.dependencies();
    startPrayerReminders();
    controllers = { theme, localization };
  }
  return controllers;
}

/** The root: applies the chosen theme and language and redraws everything when either changes. */
export const MyApp = observer(function MyApp() {
  const { theme: themeController, localization } = rootControllers();
  const theme = themeController.isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme;
  // Observed so that a language change redraws the root.
  void localization.locale;
  useEffect(() => applySystemOverlayStyle(theme.systemOverlayStyle), [theme]);
  const navigationTheme = theme.dark
    ? {
        ...DarkTheme,
        colors: {
          ...DarkTheme.colors,
          background: theme.scaffoldBackgroundColor,
          card: theme.scaffoldBackgroundColor,
          primary: theme.colors.primary,
        },
      }
    : {
        ...DefaultTheme,
        colors: {
          ...DefaultTheme.colors,
          background: theme.scaffoldBackgroundColor,
          card: theme.scaffoldBackgroundColor,
          primary: theme.colors.primary,
        },
      };
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <PaperProvider theme={theme}>
            <AppThemeContext.Provider value={theme}>
              <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
                <StatusBar style={theme.systemOverlayStyle.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  linking={Platform.OS === 'web' ? linking : undefined}
                  documentTitle={{ formatter: () => 'Zentrel' }}
                  onReady={onReady}
                  onStateChange={onStateChange}
                >
                  <Stack.Navigator
                    initialRouteName={Routes.splash}
                    screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
                    screenListeners={dialogBackGuard}
                    screenLayout={({ children }) => <KScrollBehavior>{children}</KScrollBehavior>}
                  >
                    {RouteGenerator.routes.map((route) => (
                      <Stack.Screen key={route.name} name={route.name} component={route.component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
                <DialogHost />
                <SnackBarHost />
              </View>
            </AppThemeContext.Provider>
          </PaperProvider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
