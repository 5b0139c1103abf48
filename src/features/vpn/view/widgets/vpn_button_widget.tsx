import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kWhite, withOpacity } from '@/core/utils/colors';
import { fontScaleLimit } from '@/core/widgets/font_scale_limit';
import type { VpnController } from '../../controller/vpn_controller';

const DISC = 130;
/** The disc is a fixed graphic: its two lines grow with the system font up to this much. */
const DISC_TEXT_SCALE = 1.3;

/** The round connect button: two rings `padding` wide around the disc, all in the button colour. */
export const VPNButtonWidget = observer(function VPNButtonWidget({ controller, padding }: { controller: VpnController; padding: Animated.Value }) {
  const tr = useTr();
  const { appTextTheme, theme } = useAppContext();
  const color = theme.fillUnderWhite(controller.getButtonColor);
  const text = tr(controller.getButtonText);
  return (
    <View style={styles.area}>
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={() => void controller.connectToVpn()}>
        <Animated.View testID="vpn-button-outer-ring" style={[styles.circle, { padding, backgroundColor: withOpacity(color, 0.1) }]}>
          <Animated.View testID="vpn-button-middle-ring" style={[styles.circle, { padding, backgroundColor: withOpacity(color, 0.3) }]}>
            <View style={[styles.circle, styles.disc, { backgroundColor: color }]}>
              <MaterialIcons name="power-settings-new" size={32} color={kWhite} />
              <Text numberOfLines={2} {...fontScaleLimit(DISC_TEXT_SCALE)} style={[appTextTheme.bodySmall, styles.text]}>
                {text}
              </Text>
            </View>
          </Animated.View>
        </Animated.View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { height: 190, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 1000, alignItems: 'center', justifyContent: 'center' },
  disc: { width: DISC, height: DISC, paddingHorizontal: 12 },
  text: { color: kWhite, fontSize: 11, textAlign: 'center', marginTop: 4 },
});
