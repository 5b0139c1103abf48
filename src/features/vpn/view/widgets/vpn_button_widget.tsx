import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import type { TranslationKey } from '@/core/localization/languages/english';
import { kWhite, withOpacity } from '@/core/utils/colors';
import { fontScaleLimit } from '@/core/widgets/font_scale_limit';

const DISC = 130;
/** The disc is a fixed graphic: its two lines grow with the system font up to this much. */
const DISC_TEXT_SCALE = 1.3;

export interface VPNButtonWidgetProps {
  /** The key of the button's text ("Tap to Connect", "Connecting...", ...). */
  textKey: TranslationKey;
  color: string;
  /** Width of each ring around the disc. */
  padding: Animated.Value;
  onPressed: () => void;
}

/** The round connect button: two rings `padding` wide around the disc, all in the button colour. */
export function VPNButtonWidget({ textKey, color, padding, onPressed }: VPNButtonWidgetProps) {
  const tr = useTr();
  const { appTextTheme, theme } = useAppContext();
  // Under the white text: the colour itself, or its darker shade when more contrast is asked for.
  const fill = theme.fillUnderWhite(color);
  const text = tr(textKey);
  return (
    <View style={styles.area}>
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPressed}>
        <Animated.View testID="vpn-button-outer-ring" style={[styles.circle, { padding, backgroundColor: withOpacity(fill, 0.1) }]}>
          <Animated.View testID="vpn-button-middle-ring" style={[styles.circle, { padding, backgroundColor: withOpacity(fill, 0.3) }]}>
            <View style={[styles.circle, styles.disc, { backgroundColor: fill }]}>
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
}

const styles = StyleSheet.create({
  area: { height: 190, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 1000, alignItems: 'center', justifyContent: 'center' },
  disc: { width: DISC, height: DISC, paddingHorizontal: 12 },
  text: { color: kWhite, fontSize: 11, textAlign: 'center', marginTop: 4 },
});
