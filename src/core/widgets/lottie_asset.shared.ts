import type { AnimationObject } from 'lottie-react-native';

/** Bundled animations, by asset path. */
export const lottieAssets: Record<string, AnimationObject> = {
  'assets/lotties/about.json': require('../../../assets/lotties/about.json'),
  'assets/lotties/loading.json': require('../../../assets/lotties/loading.json'),
  'assets/lotties/prayer.json': require('../../../assets/lotties/prayer.json'),
  'assets/lotties/share.json': require('../../../assets/lotties/share.json'),
  'assets/lotties/stars.json': require('../../../assets/lotties/stars.json'),
};

export interface LottieAssetProps {
  /** 'assets/lotties/name.json' */
  asset: string;
  width?: number;
  height?: number;
  loop?: boolean;
}
