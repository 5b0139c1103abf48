import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContext, useTr } from '../extensions/context';
import { back } from '../routes/navigation';

export interface KAppBarProps {
  title: string;
  /** Shows the back control (default: true). */
  showBack?: boolean;
  /** What the back control does (default: back to the previous screen). */
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  centerTitle?: boolean;
  titleStyle?: object;
  transparent?: boolean;
}

/** The app bar of a screen: back control, centred title, actions at the end. */
export function KAppBar(props: KAppBarProps) {
  const { theme } = useAppContext();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const foreground = props.foregroundColor ?? theme.appBar.foregroundColor;
  const background = props.transparent ? 'transparent' : (props.backgroundColor ?? theme.appBar.backgroundColor);
  const centre = props.centerTitle ?? true;
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {props.leading ??
            (props.showBack !== false ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr('a11y.back')}
                onPress={props.onBack ?? back}
                style={styles.icon}
                hitSlop={8}
              >
                <MaterialIcons name="arrow-back" size={24} color={foreground} />
              </Pressable>
            ) : null)}
        </View>
        <Text
          accessibilityRole={props.title ? 'header' : undefined}
          style={[theme.appBar.titleStyle, { color: foreground }, centre ? styles.centre : styles.start, props.titleStyle]}
        >
          {props.title}
        </Text>
        <View style={[styles.side, styles.actions]}>{props.actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // 56 high; a title too long for one line at a large system font wraps and the bar grows.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  icon: { padding: 12 },
  centre: { flex: 1, textAlign: 'center' },
  start: { flex: 1, textAlign: 'left', paddingLeft: 4 },
});
