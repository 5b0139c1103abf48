import React, { useId, useMemo } from 'react';
import { View } from 'react-native';
import { svgAssets } from './svg_assets.generated';
import { tintSvg, type SvgAssetProps } from './svg_asset.shared';

export { tintSvg };
export type { SvgAssetProps };

/**
 * A bundled picture's markup as the page draws it: the root fills its box
 * (its own width and height give way, its view box stays), it is hidden from
 * screen readers (the pictures are decoration beside their labels), and its
 * ids carry `suffix`, so that two copies on one page never point at each
 * other's gradients.
 */
export function boxedSvgMarkup(xml: string, suffix: string): string {
  return xml
    .replace(
      /^<svg\b([^>]*)>/,
      (_, attributes: string) =>
        `<svg${attributes.replace(/\s(?:width|height)="[^"]*"/g, '')} width="100%" height="100%" aria-hidden="true" focusable="false">`,
    )
    .replace(/\bid="([^"]+)"/g, `id="$1-${suffix}"`)
    .replace(/url\(#([^)]+)\)/g, `url(#$1-${suffix})`);
}

/**
 * A bundled SVG picture; an unknown asset leaves an empty box of the same
 * size. In the browser the markup is handed to the page as it is: drawing it
 * through the SVG components parsed it and built a component per shape on
 * every first draw, a large part of opening the dashboard on a slow phone.
 * The markup is the app's own (bundled at build), never outside input.
 */
export function SvgAsset({ asset, width, height, color }: SvgAssetProps) {
  const suffix = useId().replace(/[^\w-]/g, '');
  const xml = svgAssets[asset];
  const markup = useMemo(() => (xml ? boxedSvgMarkup(color ? tintSvg(xml, color) : xml, suffix) : undefined), [xml, color, suffix]);
  // The fixed box keeps a crowded row from shrinking the picture.
  return (
    <View style={{ width, height }}>
      {markup ? React.createElement('div', { style: pictureStyle, dangerouslySetInnerHTML: { __html: markup } }) : null}
    </View>
  );
}

const pictureStyle = { display: 'flex', width: '100%', height: '100%' } as const;
