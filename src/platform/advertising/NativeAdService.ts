import { Capacitor } from "@capacitor/core";
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdService,
  BannerAd,
  BannerAdListener,
  BannerBox,
  BannerSurface,
  InterstitialAdLoadCallback,
} from "./AdService";
import { BannerBase, InterstitialBase, asError, deliver } from "./adObjects";
import { followEnvInsets } from "../safeArea";

// Phones: AdMob through @capacitor-community/admob.
//
// The plugin holds one interstitial and one banner natively, and reports their events globally
// rather than per advertisement. The classes below map that onto advertisement objects.

/**
 * Interstitials: the plugin holds one per unit, a later load of the unit replacing the earlier,
 * and shows the one whose load finished last; so only that ad can be shown and an earlier ad
 * object fails to show. The screens keep the last one loaded anyway. Dismissed and
 * failed-to-show events go to the ad being shown.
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

/**
 * A box in the lower half is anchored to the bottom edge, where the viewers' bar sits. AdMob
 * measures the margin from the safe area's edge: a bottom banner's upwards from the safe area's
 * bottom, a top banner's downwards from its top on Android and upwards on iOS, where the banner's
 * top is pinned to the safe area's top minus the margin. (On Android before 15 the app is not
 * drawn under the system bars, and the safe area is the whole web view.)
 */
function placementOf(box: BannerBox, platform: string): NativePlacement {
  if (box.top + box.bottom > box.viewportHeight) {
    return {
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(box.viewportHeight - box.safeBottom - box.bottom)),
    };
  }
  const below = Math.max(0, Math.round(box.top - box.safeTop));
  return { position: BannerAdPosition.TOP_CENTER, margin: platform === "ios" ? -below : below };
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
 * resizes; it does not follow scrolling or later layout shifts.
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

  constructor(private readonly platform: string) {}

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
    const placement = placementOf(box, this.platform);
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
    this.run(async () => {
      this.live = ad;
      await AdMob.showBanner({
        adId: ad.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: at.position,
        margin: at.margin,
      });
      // On Android 15 and later the banner has taken the window's insets listener from SystemBars.
      if (this.platform === "android") followEnvInsets();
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
  private readonly banners: NativeBannerSlot;

  /** `platform`: Capacitor's name of the platform, "android" or "ios". */
  constructor(platform = Capacitor.getPlatform()) {
    this.banners = new NativeBannerSlot(platform);
  }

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
