import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTr } from '@/core/extensions/context';
import type { AppTextKey } from '@/core/localization/translation_keys';
import { kWhite } from '@/core/utils/colors';
import type { SiteController } from '../../controller/site_controller';

/** `label` is a screen-reader label key. */
type Control = { icon: keyof typeof MaterialIcons.glyphMap; label: AppTextKey; action: (controller: SiteController) => void };

const controls: Control[] = [
  { icon: 'arrow-back', label: 'a11y.browserBack', action: (controller) => controller.goBack() },
  { icon: 'arrow-forward', label: 'a11y.browserForward', action: (controller) => controller.goForward() },
  { icon: 'replay', label: 'a11y.browserReload', action: (controller) => controller.reload() },
];

/** Back, forward and reload for the in-app browser. */
export function NavigationControls({ controller }: { controller: SiteController }) {
  const tr = useTr();
  return (
    <View style={styles.row}>
      {controls.map((control) => (
        <Pressable
          key={control.icon}
          accessibilityRole="button"
          accessibilityLabel={tr(control.label)}
          onPress={() => control.action(controller)}
          hitSlop={6}
          style={styles.button}
        >
          <MaterialIcons name={control.icon} size={20} color={kWhite} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: 10 },
});
