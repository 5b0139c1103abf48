import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsFocused } from '@react-navigation/native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { currentRouteName, toNamed } from '@/core/routes/navigation';
import { kDarkBlueGrey, kDarkScaffoldBackgroundColor, kPrimaryColor, kWhite } from '@/core/utils/colors';
import { ImageAsset } from '@/core/widgets/image_asset';
import { currentEntryProps } from '@/core/widgets/accessibility_props';
import type { DashboardController } from '../../controller/dashboard_controller';
import type { DrawerItemModel } from '../../model/drawer_item_model';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

const standardCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const slideMs = 250;

/** The band at the top of the drawer: the logo in white, set in by 30. */
function DrawerHeaderWidget({ width }: { width: number }) {
  const insets = useSafeAreaInsets();
  const { theme } = useAppContext();
  return (
    <View style={[styles.header, { backgroundColor: theme.fillUnderWhite(kPrimaryColor), height: 150 + insets.top, paddingTop: 30 + insets.top }]}>
      <ImageAsset asset="assets/images/logo.png" width={width - 60} height={90} tintColor={kWhite} resizeMode="contain" />
    </View>
  );
}

interface DrawerItemWidgetProps {
  item: DrawerItemModel;
  selected: boolean;
  onTap: () => void;
}

function DrawerItemWidget({ item, selected, onTap }: DrawerItemWidgetProps) {
  const { isDark, appTextTheme, theme } = useAppContext();
  const tr = useTr();
  const color = selected || isDark ? kWhite : kDarkBlueGrey;
  const title = tr(item.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...currentEntryProps(selected)}
      onPress={onTap}
      style={[styles.item, selected && { backgroundColor: theme.fillUnderWhite(kPrimaryColor) }]}
    >
      <MaterialIcons name={item.icon} size={22} color={color} />
      <Text numberOfLines={1} style={[appTextTheme.titleSmall, styles.itemTitle, { color }]}>
        {title}
      </Text>
    </Pressable>
  );
}

interface DrawerWidgetProps {
  controller: DashboardController;
  items: readonly DrawerItemModel[];
  /** Closes the drawer (the entry of the screen that is already current). */
  onClose: () => void;
}

/** The drawer's panel: the header band and the entries. It stays open while the screens it opens are on top. */
export const DrawerWidget = observer(function DrawerWidget({ controller, items, onClose }: DrawerWidgetProps) {
  const { isDark, screenWidth } = useAppContext();

  const onTapItem = (index: number) => {
    const item = items[index];
    controller.updateDrawerItemIndex(index);
    if (item.action) {
      item.action();
    } else if (currentRouteName() === item.route) {
      onClose();
    } else {
      toNamed(item.route);
    }
  };

  return (
    <View
      role="navigation"
      accessibilityLabel="Navigation menu"
      style={[styles.panel, { width: screenWidth * 0.8, backgroundColor: isDark ? kDarkScaffoldBackgroundColor : kWhite }]}
    >
      <DrawerHeaderWidget width={screenWidth * 0.8} />
      <KScrollView contentContainerStyle={styles.list}>
        {items.map((item, index) => (
          <DrawerItemWidget key={item.title} item={item} selected={index === controller.selectedDrawerItemIndex} onTap={() => onTapItem(index)} />
        ))}
      </KScrollView>
    </View>
  );
});

interface DrawerOverlayProps extends DrawerWidgetProps {
  open: boolean;
}

/**
 * The drawer over the dashboard: it slides in from the start edge above a
 * dimming barrier; a tap on the barrier or the back button closes it.
 */
export function DrawerOverlay({ open, ...drawer }: DrawerOverlayProps) {
  const { screenWidth } = useAppContext();
  const tr = useTr();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Drawn while open and, after a close, until the slide out has finished.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: slideMs, easing: standardCurve, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // While a screen opened from the drawer is on top, the back button belongs to that screen.
  const focused = useIsFocused();
  const { onClose } = drawer;
  useEffect(() => {
    if (!open || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, focused, onClose]);

  if (!shown) return null;
  const width = screenWidth * 0.8;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y.closeMenu')} style={StyleSheet.absoluteFill} onPress={drawer.onClose} />
      </Animated.View>
      <Animated.View
        style={[styles.slide, { width, transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] }]}
      >
        <DrawerWidget {...drawer} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: '#0000008A' },
  slide: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panel: { flex: 1 },
  header: { paddingHorizontal: 30, paddingBottom: 30, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12 },
  item: { height: 45, borderRadius: 5, marginBottom: 15, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  itemTitle: { marginLeft: 10, flex: 1 },
});
