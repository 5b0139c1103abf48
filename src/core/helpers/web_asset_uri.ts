import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/**
 * The address of a bundled file (a `require`d picture or font) in the web
 * app. The web export turns one into `{ uri, width, height }`; the
 * development server into an id of the asset table (the file at its first
 * scale).
 */
export function webAssetUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  if (typeof source !== 'number') return undefined;
  const asset = getAssetByID(source) as RegisteredAsset | undefined;
  if (!asset) return undefined;
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}
