import React, { type ComponentType } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { i18n } from '@/core/localization/i18n';
import { LocalizationController } from '@/core/localization/localization_controller';
import { navigationRef, onNavigationStateChange } from '@/core/routes/navigation';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeController } from '@/core/theme/theme_controller';
import { DialogHost } from '@/core/widgets/dialog_host';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';
import { DashboardController } from '../controller/dashboard_controller';

/** A fresh store holding `stored`, the two root controllers and the dashboard's registration. */
export async function setUpShell(stored: Record<string, string> = {}): Promise<{ theme: ThemeController; localization: LocalizationController }> {
  await LocalStorage.initializeHive({ box: memoryBackend('box', stored), protected: memoryBackend('protected') });
  registry.reset();
  const theme = registry.put(ThemeController, new ThemeController());
  const localization = registry.put(LocalizationController, new LocalizationController());
  if (!localization.selectedLocale) await i18n.changeLanguage('en-US');
  registry.lazyPut(DashboardController, () => new DashboardController());
  return { theme, localization };
}

const Stack = createNativeStackNavigator();

interface ShellTestAppProps {
  routes: Record<string, ComponentType>;
  initialRoute: string;
}

/** The root as the application builds it, over a chosen set of routes. */
export const ShellTestApp = observer(function ShellTestApp({ routes, initialRoute }: ShellTestAppProps) {
  const theme = registry.find(ThemeController).isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme;
  void registry.find(LocalizationController).locale;
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <I18nextProvider i18n={i18n}>
        <AppThemeContext.Provider value={theme}>
          <View style={{ flex: 1 }}>
            <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
              <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
                {Object.entries(routes).map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <SnackBarHost />
          </View>
        </AppThemeContext.Provider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
});

/** Names of the screens on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
