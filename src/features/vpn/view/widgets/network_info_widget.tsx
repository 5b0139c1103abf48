import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext } from '@/core/extensions/context';
import { DialogService } from '@/core/services/dialog_service';
import { kDeepOrange, kWhite } from '@/core/utils/colors';
import { SvgAsset } from '@/core/widgets/svg_asset';
import type { ServerPackageModel } from '../../model/server_package_model';
import { ButtonWidget } from './button_widget';

export interface NetworkInfoWidgetProps {
  chosen: ServerPackageModel | undefined;
  /** The packages the dialog offers, in order. */
  packages: readonly ServerPackageModel[];
  /** A package tapped in the dialog; the dialog closes after it. */
  onChoose: (serverPackage: ServerPackageModel) => void;
}

/** The chosen server package; a tap opens the package dialog. */
export function NetworkInfoWidget({ chosen, packages, onChoose }: NetworkInfoWidgetProps) {
  const { primaryColor, isDark } = useAppContext();
  return (
    <ButtonWidget
      borderColor={kDeepOrange}
      onPressed={() => openServerPackageDialog(packages, onChoose)}
      leading={chosen ? <SvgAsset asset={chosen.icon} width={25} height={25} color={isDark ? kWhite : undefined} /> : null}
      text={chosen?.title ?? ''}
      trailing={<MaterialIcons name="arrow-forward-ios" size={25} color={primaryColor} />}
    />
  );
}

function openServerPackageDialog(packages: readonly ServerPackageModel[], onChoose: (serverPackage: ServerPackageModel) => void): void {
  void DialogService.customDialog({
    title: 'Select Server Package',
    alignment: 'center',
    barrierDismissible: true,
    showCloseButton: true,
    content: (close) => (
      <View style={styles.list}>
        {packages.map((serverPackage) => (
          <ServerPackageItemWidget
            key={serverPackage.title}
            serverPackage={serverPackage}
            onPressed={() => {
              onChoose(serverPackage);
              close();
            }}
          />
        ))}
      </View>
    ),
  });
}

function ServerPackageItemWidget({ serverPackage, onPressed }: { serverPackage: ServerPackageModel; onPressed: () => void }) {
  const { appTextTheme, isDark } = useAppContext();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={serverPackage.title} onPress={onPressed} style={styles.item}>
      <SvgAsset asset={serverPackage.icon} width={25} height={25} color={isDark ? kWhite : undefined} />
      <Text numberOfLines={1} style={[appTextTheme.bodyMedium, styles.title]}>
        {serverPackage.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 8 },
  title: { marginLeft: 16, flexShrink: 1 },
});
