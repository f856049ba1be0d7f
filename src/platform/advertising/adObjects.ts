/*
 * Keeps the state and callback paths that interstitial and banner objects inherit, while
 * subclasses decide how an advertisement is fetched and drawn. An interstitial's show() checks its
 * flags, then calls the subclass's present(); the end is reported through dismissed() or
 * failedToShow(). A banner subclass ends each load in loaded() or failed(), and loaded() updates
 * the surface and its watchers before the listener hears of it. Once disposed, an interstitial
 * answers show() with a failure, while a banner reports nothing more.
 */
import type {
  BannerAd,
  BannerAdListener,
  BannerSurface,
  FullScreenContentCallback,
  InterstitialAd,
} from "./AdService";

// What every advertising service shares: the advertisement objects' life and how their callbacks
// are delivered.

export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  // A rejection may be a plain object: { code: 3, message: "No fill" } becomes Error("No fill"),
  // where String() alone would give "[object Object]".
  if (reason && typeof reason === "object" && "message" in reason) {
    return new Error(String(reason.message));
  }
  return new Error(String(reason));
}

// A throwing callback must not stop the service, nor surface as an unhandled rejection.
export function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(error);
  }
}

export abstract class InterstitialBase implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback = {};
  protected used = false;
  protected disposed = false;

  constructor(readonly adUnitId: string) {}

  /**
   * Resolves even when the advertisement cannot be shown; the failure reaches only the callback.
   */
  async show(): Promise<void> {
    // Callbacks come after show() returns, as they do from the native SDK.
    await Promise.resolve();
    if (this.disposed) return this.failedToShow(new Error("The advertisement was disposed"));
    if (this.used) return this.failedToShow(new Error("The advertisement was already shown"));
    // Set before present() is awaited, so an overlapping show() is refused; a failed presentation
    // uses the advertisement up too.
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

export abstract class BannerBase implements BannerAd {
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
    // Set first, so a load that ends later cannot bring the surface back.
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

  /**
   * Leaves the surface alone, so a failed reload keeps the creative already on show.
   */
  protected failed(error: Error): void {
    if (this.disposed) return;
    deliver(() => this.listener.onAdFailedToLoad(this, error));
  }

  private show(surface: BannerSurface | undefined): void {
    this.current = surface;
    for (const watcher of this.watchers) watcher();
  }
}
