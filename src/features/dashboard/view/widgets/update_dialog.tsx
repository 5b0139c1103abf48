import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { tr } from '@/core/localization/i18n';
import { DialogService } from '@/core/services/dialog_service';
import { UrlLauncherServices } from '@/core/services/url_launcher_services';
import { poppins } from '@/core/theme/fonts';
import type { VersionCheckResult } from '../../services/version_checker';

function UpdateContentText() {
  const { appTextTheme } = useAppContext();
  return <Text style={[appTextTheme.bodyMedium, styles.content]}>{tr('appUpdateContentText')}</Text>;
}

function DialogTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const { appTextTheme, primaryColor } = useAppContext();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPressed} style={styles.button}>
      <Text style={[appTextTheme.labelLarge, poppins('600'), { color: primaryColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Offers the store's newer version. "Later" closes the dialog; "Update Now"
 * opens the store outside the app and leaves the dialog open.
 */
export function showUpdateDialog(result: VersionCheckResult): Promise<void> {
  return DialogService.customDialog({
    alignment: 'center',
    title: tr('updateRequired'),
    barrierDismissible: false,
    closeOnBack: true,
    content: <UpdateContentText />,
    actions: (close) => [
      <DialogTextButton key="later" label={tr('later')} onPressed={close} />,
      <DialogTextButton
        key="updateNow"
        label={tr('updateNow')}
        onPressed={() => void UrlLauncherServices.openSite(result.storeUrl ?? '', 'externalApplication')}
      />,
    ],
  });
}

const styles = StyleSheet.create({
  content: { textAlign: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
