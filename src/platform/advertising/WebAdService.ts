import type {
  AdService,
  BannerAd,
  BannerAdListener,
  InterstitialAdLoadCallback,
} from "./AdService";
import { BannerBase, InterstitialBase, asError, deliver } from "./adObjects";

// The browser's advertisements: the app's own test creatives, loaded over the network like real
// advertisements.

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
