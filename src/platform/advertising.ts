import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { isNativePlatform } from "./native";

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

/** Where a banner's view box sits, in CSS pixels of the viewport. */
export interface BannerBox {
  top: number;
  bottom: number;
  viewportHeight: number;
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

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (reason && typeof reason === "object" && "message" in reason) {
    return new Error(String(reason.message));
  }
  return new Error(String(reason));
}

// A throwing callback must not stop the service, nor surface as an unhandled rejection.
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(error);
  }
}

abstract class InterstitialBase implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback = {};
  protected used = false;
  protected disposed = false;

  constructor(readonly adUnitId: string) {}

  async show(): Promise<void> {
    // Callbacks come after show() returns, as they do from the native SDK.
    await Promise.resolve();
    if (this.disposed) return this.failedToShow(new Error("The advertisement was disposed"));
    if (this.used) return this.failedToShow(new Error("The advertisement was already shown"));
    this.used = true;
    try {
      await this.present();
    } catch (error) {
      this.failedToShow(asError(error));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
  }

  /** Puts the advertisement on screen; rejects when it cannot. */
  protected abstract present(): Promise<void>;

  protected release(): void {}

  protected dismissed(): void {
    deliver(() => this.fullScreenContentCallback.onAdDismissedFullScreenContent?.(this));
  }

  protected failedToShow(error: Error): void {
    deliver(() => this.fullScreenContentCallback.onAdFailedToShowFullScreenContent?.(this, error));
  }
}

abstract class BannerBase implements BannerAd {
  protected disposed = false;
  private current: BannerSurface | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerAdListener,
  ) {}

  abstract load(): void;

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.show(undefined);
  }

  readonly surface = (): BannerSurface | undefined => this.current;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };

  protected loaded(surface: BannerSurface): void {
    if (this.disposed) return;
    this.show(surface);
    deliver(() => this.listener.onAdLoaded(this));
  }

  protected failed(error: Error): void {
    if (this.disposed) return;
    deliver(() => this.listener.onAdFailedToLoad(this, error));
  }

  private show(surface: BannerSurface | undefined): void {
    this.current = surface;
    for (const watcher of this.watchers) watcher();
  }
}

// ---------------------------------------------------------------------------------------------
// Browser: the app's own test creatives, loaded over the network like real advertisements.

export const bannerCreativeUrl = "assets/ads/test-banner.svg";
export const interstitialCreativeUrl = "assets/ads/test-interstitial.svg";

export interface FullScreenCreative {
  readonly imageUrl: string;
  /** The user's dismissal. */
  close(): void;
}

/** The full-screen advertisement on show in the browser, drawn by `AdOverlay`. */
export class FullScreenLayer {
  private shown: FullScreenCreative | undefined;
  private readonly watchers = new Set<() => void>();

  readonly current = (): FullScreenCreative | undefined => this.shown;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };

  /** False when no overlay is mounted to draw it, or another advertisement is on show. */
  present(creative: FullScreenCreative): boolean {
    if (this.watchers.size === 0 || this.shown) return false;
    this.set(creative);
    return true;
  }

  withdraw(creative: FullScreenCreative): void {
    if (this.shown === creative) this.set(undefined);
  }

  private set(creative: FullScreenCreative | undefined): void {
    this.shown = creative;
    for (const watcher of this.watchers) watcher();
  }
}

export const fullScreenLayer = new FullScreenLayer();

/** Loads an image into the browser's cache, so that the view shows it at once. */
export function loadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The creative ${url} could not be loaded`));
    image.src = url;
  });
}

export interface WebAdServiceOptions {
  /** Fetches one creative; rejects when it cannot be had (offline, blocked). */
  loadCreative?: (url: string) => Promise<void>;
  /** Stands for the ad server's answer before the creative is fetched. */
  latencyMs?: number;
  layer?: FullScreenLayer;
}

export class WebAdService implements AdService {
  private readonly loadCreative: (url: string) => Promise<void>;
  private readonly latencyMs: number;
  readonly layer: FullScreenLayer;
  private requests = 0;

  constructor(options: WebAdServiceOptions = {}) {
    this.loadCreative = options.loadCreative ?? loadImage;
    this.latencyMs = options.latencyMs ?? 400;
    this.layer = options.layer ?? fullScreenLayer;
  }

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.fetchCreative(interstitialCreativeUrl).then(
      (imageUrl) =>
        deliver(() => callback.onAdLoaded(new WebInterstitialAd(adUnitId, imageUrl, this.layer))),
      (error) => deliver(() => callback.onAdFailedToLoad(asError(error))),
    );
  }

  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
    return new WebBannerAd(adUnitId, listener, (url) => this.fetchCreative(url));
  }

  /** Resolves with the address to draw. */
  private async fetchCreative(path: string): Promise<string> {
    // A query of its own per request, so that every load goes to the network as a real one does.
    const url = `${path}?request=${++this.requests}`;
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    await this.loadCreative(url);
    return url;
  }
}

class WebInterstitialAd extends InterstitialBase {
  private readonly creative: FullScreenCreative;

  constructor(
    adUnitId: string,
    imageUrl: string,
    private readonly layer: FullScreenLayer,
  ) {
    super(adUnitId);
    this.creative = {
      imageUrl,
      close: () => {
        if (this.layer.current() !== this.creative) return;
        this.layer.withdraw(this.creative);
        this.dismissed();
      },
    };
  }

  protected async present(): Promise<void> {
    if (!this.layer.present(this.creative)) {
      throw new Error("No overlay is free to show the advertisement");
    }
  }

  protected release(): void {
    this.layer.withdraw(this.creative);
  }
}

class WebBannerAd extends BannerBase {
  private attempt = 0;

  constructor(
    adUnitId: string,
    listener: BannerAdListener,
    private readonly fetchCreative: (url: string) => Promise<string>,
  ) {
    super(adUnitId, listener);
  }

  load(): void {
    if (this.disposed) return;
    // Only the latest load of this banner counts.
    const attempt = ++this.attempt;
    this.fetchCreative(bannerCreativeUrl).then(
      (imageUrl) => {
        if (attempt === this.attempt) this.loaded({ kind: "creative", imageUrl });
      },
      (error) => {
        if (attempt === this.attempt) this.failed(asError(error));
      },
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Phones: AdMob through @capacitor-community/admob.
//
// The plugin holds one interstitial and one banner natively, and reports their events globally
// rather than per advertisement. The classes below map that onto advertisement objects.

/**
 * Interstitials: each prepareInterstitial replaces the one the plugin holds, so only the ad of
 * the load that finished last can be shown; an earlier ad object fails to show. The screens keep
 * the last one loaded anyway. Dismissed and failed-to-show events go to the ad being shown.
 */
class NativeInterstitials {
  private latest: NativeInterstitialAd | undefined;
  private showing: NativeInterstitialAd | undefined;
  private listening: Promise<unknown> | undefined;

  load(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.listen();
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => {
        const ad = new NativeInterstitialAd(adUnitId, this);
        this.latest = ad;
        deliver(() => callback.onAdLoaded(ad));
      },
      (error) => deliver(() => callback.onAdFailedToLoad(asError(error))),
    );
  }

  async present(ad: NativeInterstitialAd): Promise<void> {
    if (ad !== this.latest) throw new Error("A later advertisement has replaced this one");
    if (this.showing) throw new Error("Another advertisement is on show");
    await this.listen();
    this.showing = ad;
    try {
      await AdMob.showInterstitial();
    } catch (error) {
      // The failed-to-show event may have reported it already.
      if (this.showing !== ad) return;
      this.showing = undefined;
      throw error;
    }
  }

  release(ad: NativeInterstitialAd): void {
    if (this.latest === ad) this.latest = undefined;
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = this.showing;
        this.showing = undefined;
        ad?.closed();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const ad = this.showing;
        this.showing = undefined;
        ad?.notShown(asError(error));
      }),
    ]);
    return this.listening;
  }
}

class NativeInterstitialAd extends InterstitialBase {
  constructor(
    adUnitId: string,
    private readonly plugin: NativeInterstitials,
  ) {
    super(adUnitId);
  }

  protected present(): Promise<void> {
    return this.plugin.present(this);
  }

  protected release(): void {
    this.plugin.release(this);
  }

  closed(): void {
    this.dismissed();
  }

  notShown(error: Error): void {
    this.failedToShow(error);
  }
}

interface NativePlacement {
  position: BannerAdPosition;
  margin: number;
}

// A box in the lower half is anchored to the bottom edge, where the viewers' bar sits.
function placementOf(box: BannerBox): NativePlacement {
  if (box.top + box.bottom > box.viewportHeight) {
    return {
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(box.viewportHeight - box.bottom)),
    };
  }
  return { position: BannerAdPosition.TOP_CENTER, margin: Math.max(0, Math.round(box.top)) };
}

function samePlacement(a: NativePlacement | undefined, b: NativePlacement | undefined): boolean {
  return !!a && !!b && a.position === b.position && a.margin === b.margin;
}

/**
 * Banners: AdMob draws one banner above the web view, at a position (top, centre, bottom) and a
 * margin, and it cannot move a banner without loading it anew. So the banner whose view appeared
 * last owns the native banner, shown over its view's box; when that view leaves, the banner of
 * the view below it (the screen underneath) is shown again. A banner is hidden from its load
 * until its view reports its box, except when the view of the same unit sat there before.
 *
 * Limits: the native banner is placed where its box is when the view appears or the window
 * resizes; it does not follow scrolling or later layout shifts, and on Android 15 and later the
 * plugin replaces the margin by the system bar inset.
 */
class NativeBannerSlot {
  private owner: NativeBannerAd | undefined;
  /** The banner the plugin's events belong to: the one last sent to showBanner. */
  private live: NativeBannerAd | undefined;
  private requestedAt: NativePlacement | undefined;
  private readonly onScreen: NativeBannerAd[] = [];
  private readonly lastPlacement = new Map<string, NativePlacement>();
  private queue: Promise<unknown> = Promise.resolve();
  private listening = false;

  request(ad: NativeBannerAd): void {
    this.listen();
    this.owner = ad;
    this.showNative(
      ad,
      ad.placement ??
        this.lastPlacement.get(ad.adUnitId) ?? {
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        },
    );
  }

  place(ad: NativeBannerAd, box: BannerBox | undefined): void {
    if (!box) {
      ad.placement = undefined;
      this.leave(ad);
      if (ad === this.owner) {
        this.run(() => AdMob.hideBanner());
        this.handBack();
      }
      return;
    }
    const placement = placementOf(box);
    ad.placement = placement;
    this.lastPlacement.set(ad.adUnitId, placement);
    if (!this.onScreen.includes(ad)) this.onScreen.push(ad);
    if (ad !== this.owner) return;
    if (samePlacement(placement, this.requestedAt)) this.run(() => AdMob.resumeBanner());
    else this.showNative(ad, placement);
  }

  release(ad: NativeBannerAd): void {
    this.leave(ad);
    if (ad !== this.owner) return;
    this.owner = undefined;
    this.run(() => AdMob.removeBanner());
    this.handBack();
  }

  private handBack(): void {
    const next = this.onScreen.at(-1);
    this.owner = next;
    if (next?.placement) this.showNative(next, next.placement);
  }

  private leave(ad: NativeBannerAd): void {
    const index = this.onScreen.indexOf(ad);
    if (index >= 0) this.onScreen.splice(index, 1);
  }

  private showNative(ad: NativeBannerAd, at: NativePlacement): void {
    this.requestedAt = at;
    // showBanner reloads an existing banner without moving it or changing its unit.
    this.run(() => AdMob.removeBanner());
    this.run(() => {
      this.live = ad;
      return AdMob.showBanner({
        adId: ad.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: at.position,
        margin: at.margin,
      });
    });
  }

  // Plugin calls run one after another, in the order they were asked for.
  private run(step: () => Promise<unknown>): void {
    this.queue = this.queue.then(step).catch((error) => console.error(error));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      const ad = this.live;
      if (!ad) return;
      if (ad === this.owner && !ad.placement) this.run(() => AdMob.hideBanner());
      ad.nativeLoaded();
    });
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      this.live?.nativeFailed(asError(error));
    });
  }
}

class NativeBannerAd extends BannerBase {
  placement: NativePlacement | undefined;
  private loading = false;
  private readonly native: BannerSurface = {
    kind: "native",
    place: (box) => {
      if (!this.disposed) this.slot.place(this, box);
    },
  };

  constructor(
    adUnitId: string,
    listener: BannerAdListener,
    private readonly slot: NativeBannerSlot,
  ) {
    super(adUnitId, listener);
  }

  load(): void {
    if (this.disposed) return;
    this.loading = true;
    this.slot.request(this);
  }

  dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.slot.release(this);
  }

  // A banner shown again after a move reloads natively; its listener heard its load already.
  nativeLoaded(): void {
    if (!this.loading) return;
    this.loading = false;
    this.loaded(this.native);
  }

  nativeFailed(error: Error): void {
    if (!this.loading) return;
    this.loading = false;
    this.failed(error);
  }
}

export class NativeAdService implements AdService {
  private readonly interstitials = new NativeInterstitials();
  private readonly banners = new NativeBannerSlot();

  initialize(): Promise<void> {
    return AdMob.initialize();
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.interstitials.load(adUnitId, callback);
  }

  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
    return new NativeBannerAd(adUnitId, listener, this.banners);
  }
}

// ---------------------------------------------------------------------------------------------
// Tests: every load waits for the test to settle it, in any order.

export class FakeInterstitialLoad {
  settled = false;

  constructor(
    readonly adUnitId: string,
    private readonly callback: InterstitialAdLoadCallback,
  ) {}

  /** Ends the load with a new advertisement, calling back at once. */
  succeed(): FakeInterstitialAd {
    this.settle();
    const ad = new FakeInterstitialAd(this.adUnitId);
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error = new Error("No advertisement to show")): void {
    this.settle();
    this.callback.onAdFailedToLoad(error);
  }

  private settle(): void {
    if (this.settled) throw new Error("This load has ended already");
    this.settled = true;
  }
}

export class FakeInterstitialAd extends InterstitialBase {
  /** When set, shows fail with this error. */
  showFailure: Error | undefined;
  onScreen = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True once show() has been called on a live advertisement, whatever came of it. */
  get wasShown(): boolean {
    return this.used;
  }

  /** The user closes the advertisement. */
  dismiss(): void {
    if (!this.onScreen) throw new Error("The advertisement is not on show");
    this.onScreen = false;
    this.dismissed();
  }

  protected async present(): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.onScreen = true;
  }
}

export class FakeBannerAd extends BannerBase {
  loads = 0;
  private pending = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  load(): void {
    this.loads += 1;
    if (!this.disposed) this.pending += 1;
  }

  /** Ends the oldest pending load with the test creative, calling back at once. */
  succeed(): void {
    this.settle();
    this.loaded({ kind: "creative", imageUrl: bannerCreativeUrl });
  }

  fail(error = new Error("No advertisement to show")): void {
    this.settle();
    this.failed(error);
  }

  private settle(): void {
    if (this.pending === 0) throw new Error("No load of this banner is pending");
    this.pending -= 1;
  }
}

export class FakeAdService implements AdService {
  initializations = 0;
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly banners: FakeBannerAd[] = [];

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.interstitialLoads.push(new FakeInterstitialLoad(adUnitId, callback));
  }

  createBanner(adUnitId: string, listener: BannerAdListener): FakeBannerAd {
    const banner = new FakeBannerAd(adUnitId, listener);
    this.banners.push(banner);
    return banner;
  }

  get pendingInterstitialLoads(): FakeInterstitialLoad[] {
    return this.interstitialLoads.filter((load) => !load.settled);
  }
}

// ---------------------------------------------------------------------------------------------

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
