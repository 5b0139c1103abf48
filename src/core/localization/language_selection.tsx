import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { registry } from '../di/registry';
import { useAppContext } from '../extensions/context';
import { offAllNamed } from '../routes/navigation';
import { Routes } from '../routes/route_names';
import { DialogService } from '../services/dialog_service';
import { kBlackLight, kWhite } from '../utils/colors';
import { tr } from './i18n';
import { AppLocalization, flagImages, type LocaleModel } from './locales';
import { LocalizationController } from './localization_controller';

interface LanguageListProps {
  controller: LocalizationController;
  close: () => void;
  onSelected: () => void;
}

const LanguageList = observer(function LanguageList({ controller, close, onSelected }: LanguageListProps) {
  const selected = controller.selectedLocale;
  return (
    <View>
      {AppLocalization.locales.map((model) => (
        <LanguageRow
          key={model.shortCode}
          model={model}
          marked={selected?.shortCode === model.shortCode}
          onPress={() => {
            close();
            controller.changeLanguage(model);
            onSelected();
          }}
        />
      ))}
    </View>
  );
});

function LanguageRow({ model, marked, onPress }: { model: LocaleModel; marked: boolean; onPress: () => void }) {
  const { appTextTheme, isDark, theme } = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={model.name}
      accessibilityState={{ selected: marked, checked: marked }}
      onPress={marked ? keepChoice : onPress}
      style={styles.row}
    >
      <Text style={[appTextTheme.titleMedium, styles.name]}>{model.name}</Text>
      <Image source={flagImages[model.flagAsset]} resizeMode="cover" style={styles.dialogFlag} />
      <MaterialIcons
        name={marked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={marked ? (isDark ? kWhite : kBlackLight) : theme.colors.onSurfaceVariant}
        style={styles.radio}
      />
    </Pressable>
  );
}

function keepChoice(): void {
  // The language shown is already the current one.
}

/**
 * Shows the language choice at the bottom of the screen. Choosing another
 * language closes it, switches the interface and then runs `onSelected`.
 */
export function openLanguageSelectionDialog(onSelected: () => void, showCloseButton: boolean): Promise<void> {
  const controller = registry.find(LocalizationController);
  return DialogService.customDialog({
    title: tr('selectLanguage'),
    alignment: 'bottomCenter',
    barrierDismissible: false,
    showCloseButton,
    content: (close) => <LanguageList controller={controller} close={close} onSelected={onSelected} />,
  });
}

/** The current language's short code and flag; a tap opens the language choice. */
export const LanguageSelectionWidget = observer(function LanguageSelectionWidget() {
  const { appTextTheme, theme } = useAppContext();
  const controller = registry.find(LocalizationController);
  const current = controller.locale;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tr('selectLanguage')} ${current.shortCode}`}
      onPress={() => void openLanguageSelectionDialog(() => offAllNamed(Routes.splash), true)}
      style={styles.widget}
    >
      <Text style={appTextTheme.bodySmall}>{current.shortCode}</Text>
      <Image source={flagImages[current.flagAsset]} resizeMode="cover" style={styles.widgetFlag} />
      <MaterialIcons name="arrow-forward-ios" size={12} color={theme.appBar.foregroundColor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { flex: 1 },
  dialogFlag: { width: 30, height: 20 },
  radio: { marginLeft: 12 },
  widget: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  widgetFlag: { width: 21, height: 14, marginLeft: 6, marginRight: 4 },
});
