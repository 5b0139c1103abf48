import React, { useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { Log } from '@/core/helpers/logger';
import { LocalStorage } from '@/core/services/local_storage';
import { kGrey, kGreyMedium, withOpacity } from '@/core/utils/colors';
import { SettingsTitleTextWidget } from './settings_title_text_widget';

/** Opens Android's VPN settings, where "Always-on VPN" and "Block connections without VPN" are switched. */
export async function openSystemVpnSettings(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.VPN_SETTINGS');
  } catch (error) {
    Log.error('Could not open the VPN settings; opening the app settings', error);
    await Linking.openSettings().catch((fallback: unknown) => Log.error('Could not open the app settings', fallback));
  }
}

export interface VpnSettingsSectionProps {
  /** Whether the platform has system VPN settings to open (Android only). */
  showSystemSettings?: boolean;
}

/** The VPN part of the settings: reconnect after a drop, and on Android the way to the system's VPN settings. */
export function VpnSettingsSection({ showSystemSettings = Platform.OS === 'android' }: VpnSettingsSectionProps) {
  const tr = useTr();
  return (
    <View>
      <SettingsTitleTextWidget title={tr('vpnSettings')} />
      <AutoReconnectRow />
      {showSystemSettings ? (
        <SettingsRow icon="vpn-lock" title={tr('vpnSystemSettings')} hint={tr('vpnSystemSettingsHint')} onPress={() => void openSystemVpnSettings()}>
          <MaterialIcons name="arrow-forward-ios" size={12} color={kGrey} />
        </SettingsRow>
      ) : null}
    </View>
  );
}

function AutoReconnectRow() {
  const tr = useTr();
  const { primaryColor, appTextTheme } = useAppContext();
  const [on, setOn] = useState(() => LocalStorage.vpnAutoReconnect);
  const toggle = () => {
    LocalStorage.vpnAutoReconnect = !on;
    setOn(!on);
  };
  const title = tr('vpnAutoReconnect');
  return (
    // The switch is the control; the row only lays it out beside its texts.
    <View style={styles.row}>
      <MaterialIcons name="autorenew" size={20} color={appTextTheme.titleSmall.color as string} />
      <RowTexts title={title} hint={tr('vpnAutoReconnectHint')} />
      <Switch
        value={on}
        onValueChange={toggle}
        accessibilityLabel={title}
        accessibilityHint={tr('vpnAutoReconnectHint')}
        trackColor={{ true: withOpacity(primaryColor, 0.5), false: kGreyMedium }}
        thumbColor={on ? primaryColor : undefined}
      />
    </View>
  );
}

function RowTexts({ title, hint }: { title: string; hint: string }) {
  const { appTextTheme } = useAppContext();
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={appTextTheme.titleSmall}>
        {title}
      </Text>
      <Text style={appTextTheme.bodySmall}>{hint}</Text>
    </View>
  );
}

function SettingsRow({
  icon,
  title,
  hint,
  onPress,
  children,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  hint: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const { appTextTheme } = useAppContext();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} accessibilityHint={hint} onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={20} color={appTextTheme.titleSmall.color as string} />
      <RowTexts title={title} hint={hint} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 12 },
});
