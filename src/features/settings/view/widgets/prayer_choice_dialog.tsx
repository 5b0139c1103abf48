import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext } from '@/core/extensions/context';
import { DialogService } from '@/core/services/dialog_service';
import { kBlackLight, kWhite } from '@/core/utils/colors';

function ChoiceRow({ label, selected, onChosen }: { label: string; selected: boolean; onChosen: () => void }) {
  const { appTextTheme, isDark } = useAppContext();
  return (
    <Pressable accessibilityRole="radio" accessibilityLabel={label} aria-checked={selected} onPress={onChosen} style={styles.row}>
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={isDark ? kWhite : kBlackLight} />
      <Text style={[appTextTheme.titleSmall, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/** A dialog of radio rows; a choice is stored at once and closes the dialog. */
export function openChoiceDialog<T>(
  title: string,
  options: ReadonlyArray<{ value: T; label: string }>,
  current: T,
  choose: (value: T) => void,
): Promise<void> {
  return DialogService.customDialog({
    alignment: 'bottomCenter',
    title,
    showCloseButton: true,
    barrierDismissible: true,
    closeOnBack: true,
    content: (close) =>
      options.map((option) => (
        <ChoiceRow
          key={String(option.value)}
          label={option.label}
          selected={option.value === current}
          onChosen={() => {
            if (option.value !== current) choose(option.value);
            close();
          }}
        />
      )),
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { marginLeft: 12, flex: 1 },
});
