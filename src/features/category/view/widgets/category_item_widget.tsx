import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { inter } from '@/core/theme/fonts';
import { toPage } from '@/core/routes/navigation';
import { Pages } from '@/core/routes/route_names';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import type { CategoryModel } from '../../model/category_model';

/** One category of the category grid; a tap opens its tab of the category screen. */
export function CategoryItemWidget({ category }: { category: CategoryModel }) {
  const { appTextTheme } = useAppContext();
  const name = category.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => toPage(Pages.category, { categoryId: category.id ?? 0 })}
      style={styles.item}
    >
      <CachedNetworkImageBuilder imageUrl={category.icon ?? ''} height={30} width={30} borderRadius={4} fit="contain" />
      <Text numberOfLines={1} style={[appTextTheme.bodySmall, styles.name]}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', paddingVertical: 6 },
  name: { ...inter('400'), fontSize: 11, textAlign: 'center', marginTop: 6, alignSelf: 'stretch' },
});
