import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { kWhite } from '@/core/utils/colors';
import type { SiteController } from '../../controller/site_controller';

type Control = { icon: keyof typeof MaterialIcons.glyphMap; label: string; action: (controller: SiteController) => void };

const controls: Control[] = [
  { icon: 'arrow-back', label: 'Back', action: (controller) => controller.goBack() },
  { icon: 'arrow-forward', label: 'Forward', action: (controller) => controller.goForward() },
  { icon: 'replay', label: 'Reload', action: (controller) => controller.reload() },
];

/** Back, forward and reload for the in-app browser. */
export function NavigationControls({ controller }: { controller: SiteController }) {
  return (
    <View style={styles.row}>
      {controls.map((control) => (
        <Pressable
          key={control.label}
          accessibilityRole="button"
          accessibilityLabel={control.label}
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
