import React, { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';
import { useAppContext } from '../extensions/context';
import { laterPart, useLaterPart } from '../helpers/later_part';
import { kLinkOnDarkColor, kLinkOnLightColor, kPrimaryColor } from '../utils/colors';
import { otherFontAssets, splashFontAssets } from '../theme/fonts';

export interface KHTMLToWidgetProps {
  /** A whole document or a fragment. */
  html: string;
}

/** The HTML renderer and the faces it may use, fetched at the first document shown. */
export const htmlRenderer = laterPart(async () => {
  const { default: RenderHtml, defaultSystemFonts } = await import('react-native-render-html');
  return { RenderHtml, systemFonts: [...defaultSystemFonts, ...Object.keys(splashFontAssets), ...Object.keys(otherFontAssets)] };
});

/** The body of an HTML document, without the prolog, head, styles or scripts. */
export function documentBody(html: string): string {
  const body = /<body[^>]*>([\s\S]*?)(?:<\/body>|$)/i.exec(html);
  const content = body ? body[1] : html;
  return content
    .replace(/<!doctype[^>]*>/gi, '')
    .replace(/<head[^>]*>[\s\S]*?<\/head>/gi, '')
    .replace(/<(style|script|title)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/?(html|body)[^>]*>/gi, '')
    .trim();
}

/**
 * An HTML document drawn as native text in one column; the owner scrolls it.
 * Like HTML itself the text runs left to right, whatever the interface
 * language (a paragraph opening with an Arabic name stays left-aligned), and
 * the document is laid out for the width it is given, not the whole screen.
 */
export function KHTMLToWidget({ html }: KHTMLToWidgetProps) {
  const { appTextTheme, isDark, screenWidth } = useAppContext();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const source = useMemo(() => ({ html: documentBody(html) }), [html]);
  const baseStyle = useMemo((): MixedStyleDeclaration => {
    const { fontFamily, fontSize, color } = appTextTheme.bodyMedium;
    return { fontFamily, fontSize, color: color as string, direction: 'ltr', textAlign: 'left' };
  }, [appTextTheme]);
  const tagsStyles = useMemo(() => ({ a: { color: isDark ? kLinkOnDarkColor : kLinkOnLightColor } }), [isDark]);
  const loaded = useLaterPart(htmlRenderer);
  if (!loaded) return <ActivityIndicator testID="html-loading" color={kPrimaryColor} style={styles.loading} />;
  const { RenderHtml, systemFonts } = loaded;
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <RenderHtml source={source} contentWidth={width || screenWidth} baseStyle={baseStyle} tagsStyles={tagsStyles} systemFonts={systemFonts} />
    </View>
  );
}

const styles = StyleSheet.create({ loading: { marginVertical: 24 } });
