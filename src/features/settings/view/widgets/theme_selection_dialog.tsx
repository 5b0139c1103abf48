import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { tr } from '@/core/localization/i18n';
import type { TranslationKey } from '@/core/localization/languages/english';
import { DialogService } from '@/core/services/dialog_service';
import type { ThemeController } from '@/core/theme/theme_controller';
import { kBlackLight, kWhite } from '@/core/utils/colors';

interface RadioListTileWidgetProps {
  label: TranslationKey;
  selected: boolean;
  onChanged: () => void;
}

const _RadioListTileWidget = function RadioListTileWidget({ label, selected, onChanged }: RadioListTileWidgetProps) {
  const { appTextTheme, isDark } = useAppContext();
  const text = useTr()(label);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={selected}
      onPress={selected ? undefined : onChanged}
      style={styles.row}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={isDark ? kWhite : kBlackLight} />
      <Text style={[appTextTheme.titleMedium, styles.label]}>{text}</Text>
    </Pressable>
  );
};

/** The two rows; choosing the other theme switches the whole app and closes the dialog. */
const ThemeOptions = observer(function ThemeOptions({ themeController, close }: { themeController: ThemeController; close: () => void }) {
  const choose = (isDarkMode: boolean) => {
    themeController.changeTheme(isDarkMode);
    close();
  };
  return (
    <View>
      <_RadioListTileWidget label="light" selected={!themeController.isDarkMode} onChanged={() => choose(false)} />
      <_RadioListTileWidget label="dark" selected={themeController.isDarkMode} onChanged={() => choose(true)} />
    </View>
  );
});

/** The theme choice, at the bottom of the screen; it closes only when the other theme is chosen. */
export function openThemeSelectionDialog(themeController: ThemeController): Promise<void> {
  return DialogService.customDialog({
    alignment: 'bottomCenter',
    title: tr('selectTheme'),
    content: (close) => <ThemeOptions themeController={themeController} close={close} />,
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { marginLeft: 12 },
});
