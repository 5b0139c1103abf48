import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { kDarkScaffoldBackgroundColor, kWhite } from '@/core/utils/colors';
import { currentEntryProps } from '@/core/widgets/accessibility_props';
import { fontScaleLimit } from '@/core/widgets/font_scale_limit';
import { useKeepClearOfSnackBars } from '@/core/widgets/snack_bar_host';
import { SvgAsset } from '@/core/widgets/svg_asset';
import type { DashboardController } from '../../controller/dashboard_controller';
import type { BottomNavItemModel } from '../../model/bottom_nav_item_model';

const BAR_HEIGHT = 60;
/** Five labels share the bar's fixed width: they grow with the system font up to this much. */
const TAB_LABEL_SCALE = 1.2;

interface BottomNavItemWidgetProps {
  item: BottomNavItemModel;
  selected: boolean;
  onTap: () => void;
}

function BottomNavItemWidget({ item, selected, onTap }: BottomNavItemWidgetProps) {
  const { appTextTheme, primaryColor, theme } = useAppContext();
  const tr = useTr();
  const color = selected ? primaryColor : theme.hintTextColor;
  const title = tr(item.title);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} {...currentEntryProps(selected)} onPress={onTap} style={styles.item}>
      <SvgAsset asset={item.icon} width={23} height={23} color={color} />
      <Text numberOfLines={1} {...fontScaleLimit(TAB_LABEL_SCALE)} style={[appTextTheme.bodySmall, poppins('500'), styles.title, { color }]}>
        {title}
      </Text>
    </Pressable>
  );
}

interface BottomNavigationBarWidgetProps {
  controller: DashboardController;
  items: readonly BottomNavItemModel[];
}

/** The five-item bar: four choose the body's screen, one runs its action and keeps the tab. Snack bars float above it. */
export const BottomNavigationBarWidget = observer(function BottomNavigationBarWidget({ controller, items }: BottomNavigationBarWidgetProps) {
  const { isDark } = useAppContext();
  const insets = useSafeAreaInsets();
  useKeepClearOfSnackBars(BAR_HEIGHT);

  const onTapMethod = (index: number) => {
    const item = items[index];
    if (item.action) item.action();
    else controller.updateNavItemIndex(index);
  };

  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        { backgroundColor: isDark ? kDarkScaffoldBackgroundColor : kWhite, height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      {items.map((item, index) => (
        <BottomNavItemWidget key={item.title} item={item} selected={index === controller.selectedNavItemIndex} onTap={() => onTapMethod(index)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 4, fontSize: 12, lineHeight: 16 },
});
