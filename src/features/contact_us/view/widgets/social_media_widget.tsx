import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Settings } from '@/core/config/settings';
import { useAppContext, useTr } from '@/core/extensions/context';
import type { AppTextKey } from '@/core/localization/translation_keys';
import { UrlLauncherServices } from '@/core/services/url_launcher_services';
import { poppins } from '@/core/theme/fonts';
import { kGreyTextColor } from '@/core/utils/colors';
import { SvgAsset } from '@/core/widgets/svg_asset';

interface SocialItem {
  iconAsset: string;
  /** Screen-reader label key. */
  label: AppTextKey;
  link: () => string;
}

/** The operator's links; the address is read when tapped. */
const socialItems: readonly SocialItem[] = [{ iconAsset: 'assets/icons/web.svg', label: 'a11y.website', link: () => Settings.websiteUrl }];

const _SocialItemWidget = function SocialItemWidget({ item }: { item: SocialItem }) {
  const tr = useTr();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={tr(item.label)}
      onPress={() => void UrlLauncherServices.openSite(item.link())}
      style={styles.item}
    >
      <SvgAsset asset={item.iconAsset} width={40} height={40} />
    </Pressable>
  );
};

/** A panel headed like a settings section, holding the row of link icons. */
export const _SocialMediaWidget = function SocialMediaWidget() {
  const { appTextTheme, theme } = useAppContext();
  const tr = useTr();
  return (
    <View style={[styles.panel, { backgroundColor: theme.secondaryBackgroundColor }]}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[appTextTheme.titleMedium, poppins('700')]}>
          {tr('socialMedia')}
        </Text>
        <View style={styles.dot} />
        <View style={styles.rule} />
      </View>
      <View style={styles.row}>
        {socialItems.map((item) => (
          <_SocialItemWidget key={item.iconAsset} item={item} />
        ))}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  panel: { borderRadius: 4, padding: 12 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: kGreyTextColor, marginHorizontal: 8 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: kGreyTextColor },
  row: { flexDirection: 'row', marginTop: 12, gap: 12 },
  item: { padding: 2 },
});
