import React from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { registry } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { openLanguageSelectionDialog } from '@/core/localization/language_selection';
import { Routes } from '@/core/routes/route_names';
import { offAllNamed, toNamed } from '@/core/routes/navigation';
import { ThemeController } from '@/core/theme/theme_controller';
import type { SettingsItemModel } from '../../model/settings_item_model';
import { PrayerSettingsSectionWidget } from '../widgets/prayer_settings_section_widget';
import { SettingsItemWidget } from '../widgets/settings_item_widget';
import { SettingsTitleTextWidget } from '../widgets/settings_title_text_widget';
import { openThemeSelectionDialog } from '../widgets/theme_selection_dialog';
import { VpnSettingsSection } from '../widgets/vpn_settings_section';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

function generalItems(themeController: ThemeController): SettingsItemModel[] {
  const isDarkMode = themeController.isDarkMode;
  return [
    {
      icon: { set: 'outline', name: isDarkMode ? 'dark-mode-outline' : 'light-mode-outline' },
      titleKey: 'theme',
      subtitleKey: isDarkMode ? 'darkTheme' : 'lightTheme',
      onTap: () => void openThemeSelectionDialog(themeController),
    },
    {
      icon: { set: 'material', name: 'language' },
      titleKey: 'language',
      subtitleKey: 'languageName',
      onTap: () => void openLanguageSelectionDialog(() => offAllNamed(Routes.splash), true),
    },
  ];
}

function otherItems(): SettingsItemModel[] {
  return [
    { icon: { set: 'material', name: 'support-agent' }, titleKey: 'contactUs', onTap: () => toNamed(Routes.contactUs) },
    { icon: { set: 'outline', name: 'privacy-tip-outline' }, titleKey: 'privacyPolicy', onTap: () => toNamed(Routes.privacyPolicy) },
    { icon: { set: 'material', name: 'rule' }, titleKey: 'termsAndConditions', onTap: () => toNamed(Routes.termsAndConditions) },
  ];
}

/** The settings tab: theme and language, then the information screens. */
export const SettingsPage = observer(function SettingsPage() {
  const { scaffoldBackgroundColor } = useAppContext();
  const tr = useTr();
  const themeController = registry.find(ThemeController);
  return (
    <KScrollView style={{ backgroundColor: scaffoldBackgroundColor }} contentContainerStyle={styles.list}>
      <SettingsTitleTextWidget title={tr('general')} />
      {generalItems(themeController).map((item) => (
        <SettingsItemWidget key={item.titleKey} item={item} />
      ))}
      <VpnSettingsSection />
      <PrayerSettingsSectionWidget />
      <SettingsTitleTextWidget title={tr('others')} />
      {otherItems().map((item) => (
        <SettingsItemWidget key={item.titleKey} item={item} />
      ))}
    </KScrollView>
  );
});

const styles = StyleSheet.create({ list: { paddingHorizontal: 15, paddingBottom: 15 } });
