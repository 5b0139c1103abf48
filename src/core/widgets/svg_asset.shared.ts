export interface SvgAssetProps {
  /** 'assets/icons/name.svg' */
  asset: string;
  width: number;
  height: number;
  /** Replaces the black (#000000 / #000) fills and strokes of a single-colour glyph. */
  color?: string;
}

const black = /((?:fill|stroke)\s*(?:=\s*["']|:\s*))#000(?:000)?(?![0-9a-f])/gi;

/** The picture with every black fill and stroke painted in `color`. */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(black, `$1${color}`);
}
