import { makeAutoObservable, observableRef } from 'mobx';
import type { BannerAd, InterstitialAd, NativeAd, RewardedAd, RewardedInterstitialAd } from 'react-native-google-mobile-ads';

/** Slots for the five ad formats and their load attempts; nothing loads an ad into them yet. */
export class AdController {
  maxFailedLoadAttempts = 3;
  bannerAdLoadAttempts = 0;
  bannerAd: BannerAd | undefined = undefined;
  isBannerAdLoaded = false;
  interstitialAd: InterstitialAd | undefined = undefined;
  interstitialLoadAttempts = 0;
  rewardedAd: RewardedAd | undefined = undefined;
  rewardedLoadAttempts = 0;
  rewardedInterstitialAd: RewardedInterstitialAd | undefined = undefined;
  rewardedInterstitialLoadAttempts = 0;
  nativeAd: NativeAd | undefined = undefined;
  isNativeAdLoaded = false;

  constructor() {
    makeAutoObservable(this, {
      bannerAd: observableRef,
      interstitialAd: observableRef,
      rewardedAd: observableRef,
      rewardedInterstitialAd: observableRef,
      nativeAd: observableRef,
    });
  }
}
