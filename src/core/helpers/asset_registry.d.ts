// The web image component's own asset table (react-native-web ships no types for it).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
}
