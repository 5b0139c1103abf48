import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { UrlLauncherServices } from '@/core/services/url_launcher_services';
import { kDarkScaffoldBackgroundColor, kPrimaryColor, kWhite } from '@/core/utils/colors';

/**
 * `blank`: the frame's document is readable and shows nothing.
 * `hidden`: the document is another origin's, so whether it drew anything
 * cannot be seen (a site that refuses to be framed looks the same).
 */
export type FrameNoticeKind = 'blank' | 'hidden';

function OpenInNewTabButton({ url }: { url: string }) {
  const tr = useTr();
  const label = tr('openInNewTab');
  const { theme } = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void UrlLauncherServices.openSite(url, 'externalApplication')}
      style={[styles.action, { backgroundColor: theme.fillUnderWhite(kPrimaryColor) }]}
    >
      <MaterialIcons name="open-in-new" size={16} color={kWhite} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** What the browser screen says about a frame that may stay empty, with a way to open the page in a new tab. */
export function FrameNotice({ kind, url, onDismiss }: { kind: FrameNoticeKind; url: string; onDismiss: () => void }) {
  const tr = useTr();
  if (kind === 'blank') {
    return (
      <View style={styles.cover} accessibilityRole="alert">
        <Text style={styles.coverText}>{tr('framePageBlank')}</Text>
        <OpenInNewTabButton url={url} />
      </View>
    );
  }
  return (
    <View style={styles.strip}>
      <Text style={styles.stripText}>{tr('frameMayBeRefused')}</Text>
      <OpenInNewTabButton url={url} />
      <Pressable accessibilityRole="button" accessibilityLabel={tr('close')} onPress={onDismiss} hitSlop={8} style={styles.dismiss}>
        <MaterialIcons name="close" size={16} color={kWhite} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: kWhite,
    gap: 16,
  },
  coverText: { color: kDarkScaffoldBackgroundColor, fontSize: 14, textAlign: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    backgroundColor: kDarkScaffoldBackgroundColor,
  },
  stripText: { flex: 1, color: kWhite, fontSize: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 4,
  },
  actionText: { color: kWhite, fontSize: 12, fontWeight: '600' },
  dismiss: { padding: 4 },
});
