import type {
  AdService,
  BannerAd,
  BannerAdListener,
  InterstitialAdLoadCallback,
} from "./AdService";
import { NativeAdService } from "./NativeAdService";
import { WebAdService } from "./WebAdService";
import { isNativePlatform } from "../native";

// The advertising service the screens use: AdMob on phones, the test creatives in the browser.

let current: AdService | undefined;

export function adService(): AdService {
  current ??= isNativePlatform() ? new NativeAdService() : new WebAdService();
  return current;
}

/** Replaces the advertising service, for tests. */
export function useAdService(service: AdService): void {
  current = service;
}

/** Starts the advertising service; on phones that is AdMob. */
export function initializeAdvertising(): Promise<void> {
  return adService().initialize();
}

export function loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
  adService().loadInterstitial(adUnitId, callback);
}

export function createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
  return adService().createBanner(adUnitId, listener);
}
