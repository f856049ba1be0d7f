import type {
  AdService,
  BannerAdListener,
  InterstitialAdLoadCallback,
} from "../platform/advertising/AdService";
import { BannerBase, InterstitialBase } from "../platform/advertising/adObjects";
import { bannerCreativeUrl } from "../platform/advertising/WebAdService";
import type { TestProcess } from "./process";

// The advertising service of the tests: every load waits for the test to settle it, in any
// order, and the advertisements say what was done with them.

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

/** Puts a fresh fake in place of the advertising service of process `p`. */
export async function installFakeAds(p: TestProcess): Promise<FakeAdService> {
  const service = new FakeAdService();
  const ads = await p.load<typeof import("../platform/advertising/advertising")>(
    "platform/advertising/advertising",
  );
  ads.useAdService(service);
  return service;
}
