// Shaped like the mobile ads SDK: a load hands its advertisement to a callback, and full-screen
// events go to the callback object that the holder sets on the advertisement.

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: Error): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback;
  /**
   * Shows the advertisement above everything and resolves once it is on screen, not when it
   * closes. It never rejects: a failure, including a second show or a show after `dispose`,
   * goes to `onAdFailedToShowFullScreenContent`, always after `show` has returned.
   */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: Error): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: Error): void;
}

export const bannerSize = { width: 320, height: 50 } as const;

/** Where a banner's view box sits, in CSS pixels of the viewport, and where its safe area ends. */
export interface BannerBox {
  top: number;
  bottom: number;
  viewportHeight: number;
  /** How far the status bar and the gesture bar reach into the viewport. */
  safeTop: number;
  safeBottom: number;
}

/**
 * What `BannerView` draws for a loaded banner: the page draws a creative itself, or the platform
 * draws the banner above the web view and the page only keeps its place.
 */
export type BannerSurface =
  | { readonly kind: "creative"; readonly imageUrl: string }
  | { readonly kind: "native"; place(box: BannerBox | undefined): void };

export interface BannerAd {
  readonly adUnitId: string;
  /** Starts loading with a plain request; the listener hears the outcome later. */
  load(): void;
  dispose(): void;
  /** Undefined until a load has succeeded, and after `dispose`. */
  surface(): BannerSurface | undefined;
  subscribe(onChange: () => void): () => void;
}

export interface AdService {
  initialize(): Promise<void>;
  /** Starts one load with a plain request and returns at once; loads may end in any order. */
  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void;
  /** A 320 by 50 banner, not yet loading. */
  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd;
}
