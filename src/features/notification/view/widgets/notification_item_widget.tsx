/*
 * Draws one notification as a card whose colours follow the app's theme. It holds no state of its
 * own: the caller passes the model and the card's width, and the width goes on to the picture,
 * while missing texts turn into empty ones so the layout stays the same.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { kDarkSecondaryColor, kGreyLight, kItemShadowColor, kWhite } from '@/core/utils/colors';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import type { NotificationModel } from '../../model/notification_model';

const radius = 4;

/** One notification card: the picture when there is one, then the letter circle, title and description. */
export function NotificationItemWidget({ notification, width }: { notification: NotificationModel; width: number }) {
  const { appTextTheme, isDark, primaryColor, theme } = useAppContext();
  // Without a name the title and the circle are still drawn, just empty.
  const name = notification.name ?? '';
  // Reads a whole code point, so a name that starts with an emoji gives the full character and not
  // half of a surrogate pair. The length check is what makes the non-null assertion hold.
  const letter = name.length > 0 ? String.fromCodePoint(name.codePointAt(0)!) : '';
  return (
    <View style={[styles.card, isDark ? styles.dark : styles.light]}>
      {notification.image !== undefined ? (
        <View style={styles.picture}>
          <CachedNetworkImageBuilder imageUrl={notification.image} height={180} width={width} fit="cover" />
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: theme.fillUnderWhite(primaryColor) }]}>
          <Text style={[appTextTheme.titleLarge, poppins('700'), styles.letter]}>{letter}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[appTextTheme.titleSmall, poppins('600')]}>{name}</Text>
          <Text style={[appTextTheme.bodySmall, styles.description]}>{notification.shortDescription ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The picture's height of 180 here must agree with the one passed to the image above. The circle
 * is round because its radius, 25, is half its side of 50.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius, overflow: 'hidden' },
  dark: { backgroundColor: kDarkSecondaryColor },
  // A white card on the light theme's white screen: a hairline and a soft shadow draw its edge.
  light: {
    backgroundColor: kWhite,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kGreyLight,
    shadowColor: kItemShadowColor,
    shadowOpacity: 1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  picture: { borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden', height: 180 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  letter: { color: kWhite },
  texts: { flex: 1, marginLeft: 12 },
  description: { textAlign: 'justify' },
});
