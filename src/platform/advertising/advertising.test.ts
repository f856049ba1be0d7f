// @vitest-environment jsdom
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { createElement } from "react";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { BannerAd, InterstitialAd } from "./AdService";
import { NativeAdService } from "./NativeAdService";
import { FullScreenLayer, WebAdService } from "./WebAdService";
import { AdOverlay, BannerView } from "./AdViews";

const admob = vi.hoisted(() => {
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  const done = async () => {};
  return {
    listeners,
    emit(event: string, data?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    initialize: vi.fn(done),
    prepareInterstitial: vi.fn(),
    showInterstitial: vi.fn(done),
    showBanner: vi.fn(done),
    hideBanner: vi.fn(done),
    resumeBanner: vi.fn(done),
    removeBanner: vi.fn(done),
    addListener: vi.fn(async (event: string, listener: (data?: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: done };
    }),
  };
});

vi.mock("@capacitor-community/admob", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor-community/admob")>()),
  AdMob: admob,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The folder the app serves as its own origin.
const publicFolder = join(import.meta.dirname, "../../../public/");
const unit = "ca-app-pub-3940256099942544/1033173712";

/** Lets every started timer of zero length and every microtask run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A creative loader whose requests the test ends, in any order. */
function heldLoader() {
  const requests: { url: string; succeed(): void; fail(): void }[] = [];
  const loadCreative = (url: string) =>
    new Promise<void>((resolve, reject) => {
      requests.push({ url, succeed: resolve, fail: () => reject(new Error("offline")) });
    });
  return { requests, loadCreative };
}

type Outcome<T> = { loaded: T } | { failed: Error };

function loadInterstitial(
  service: WebAdService | NativeAdService,
): Promise<Outcome<InterstitialAd>> {
  return new Promise((resolve) =>
    service.loadInterstitial(unit, {
      onAdLoaded: (ad) => resolve({ loaded: ad }),
      onAdFailedToLoad: (error) => resolve({ failed: error }),
    }),
  );
}

function loadBanner(service: WebAdService | NativeAdService): {
  banner: BannerAd;
  outcome: Promise<Outcome<BannerAd>>;
} {
  let banner!: BannerAd;
  const outcome = new Promise<Outcome<BannerAd>>((resolve) => {
    banner = service.createBanner(unit, {
      onAdLoaded: (ad) => resolve({ loaded: ad }),
      onAdFailedToLoad: (_ad, error) => resolve({ failed: error }),
    });
  });
  banner.load();
  return { banner, outcome };
}

function loadedAd(outcome: Outcome<InterstitialAd>): InterstitialAd {
  if (!("loaded" in outcome)) throw outcome.failed;
  return outcome.loaded;
}

let root: Root | undefined;
let host: HTMLElement;

function render(element: ReturnType<typeof createElement>) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(element));
}

const closeAd = () =>
  act(() => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click());

function unmount() {
  if (root) act(() => root!.unmount());
  root = undefined;
}

afterEach(() => {
  unmount();
  document.body.replaceChildren();
});

describe("web advertising", () => {
  // Reads the asset the service asks for from the folder the app serves.
  const fromPublicFolder = async (url: string) => {
    await readFile(publicFolder + new URL(url, "http://app/").pathname.slice(1));
  };

  it.each([
    ["full-screen", (s: WebAdService) => loadInterstitial(s), 'width="300" height="480"'],
    ["banner", (s: WebAdService) => loadBanner(s).outcome, 'width="320" height="50"'],
  ])(
    "loads the %s creative from the app's assets, and fails when it cannot be had",
    async (_kind, load, size) => {
      const requested: string[] = [];
      const online = new WebAdService({
        latencyMs: 0,
        loadCreative: (url) => {
          requested.push(url);
          return fromPublicFolder(url);
        },
      });
      expect(await load(online)).toHaveProperty("loaded");
      const asset = await readFile(publicFolder + requested[0]!.split("?")[0], "utf8");
      expect(asset).toContain(size);
      expect(asset).toContain("Test ad");

      const offline = new WebAdService({
        latencyMs: 0,
        loadCreative: () => Promise.reject(new Error("net::ERR_INTERNET_DISCONNECTED")),
      });
      const outcome = await load(offline);
      expect(outcome).toEqual({ failed: new Error("net::ERR_INTERNET_DISCONNECTED") });
    },
  );

  it("sends every load to the network and hands each its own ad when they end out of order", async () => {
    const { requests, loadCreative } = heldLoader();
    const layer = new FullScreenLayer();
    const service = new WebAdService({ latencyMs: 0, loadCreative, layer });
    render(createElement(AdOverlay, { layer }));
    const first = loadInterstitial(service);
    const second = loadInterstitial(service);
    const third = loadInterstitial(service);
    await settle();
    const [a, b, c] = requests;
    expect(new Set(requests.map((r) => r.url)).size).toBe(3);

    c!.succeed();
    a!.fail();
    b!.succeed();
    expect(await first).toEqual({ failed: new Error("offline") });
    const secondAd = loadedAd(await second);
    const thirdAd = loadedAd(await third);
    expect(secondAd).not.toBe(thirdAd);

    await act(() => secondAd.show());
    expect(layer.current()?.imageUrl).toBe(b!.url);
  });

  it("shows the ad above the app until the user closes it, then reports the dismissal", async () => {
    const layer = new FullScreenLayer();
    const service = new WebAdService({ latencyMs: 0, loadCreative: async () => {}, layer });
    render(createElement(AdOverlay, { layer }));
    const ad = loadedAd(await loadInterstitial(service));
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };

    await act(() => ad.show());
    const close = document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]');
    expect(close).not.toBeNull();
    expect(document.activeElement).toBe(close);
    expect(document.querySelector('[role="dialog"] img')?.getAttribute("alt")).toBe("Test ad");
    expect(dismissed).not.toHaveBeenCalled();

    closeAd();
    expect(dismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  type Before = (ad: InterstitialAd, other: InterstitialAd) => Promise<unknown> | void;
  it.each<[string, Before]>([
    [
      "a second time",
      async (ad) => {
        await ad.show();
        closeAd();
      },
    ],
    ["after dispose", (ad) => ad.dispose()],
    ["while another ad is on show", (_ad, other) => other.show()],
    ["while no overlay is mounted", () => unmount()],
  ])("fails to show %s and says so to the ad's callback", async (_case, before) => {
    const layer = new FullScreenLayer();
    const service = new WebAdService({ latencyMs: 0, loadCreative: async () => {}, layer });
    render(createElement(AdOverlay, { layer }));
    const ad = loadedAd(await loadInterstitial(service));
    const other = loadedAd(await loadInterstitial(service));
    await act(async () => before(ad, other));
    const shownBefore = layer.current();
    const failed = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };

    const shown = ad.show();
    expect(failed).not.toHaveBeenCalled();
    await shown;
    expect(failed).toHaveBeenCalledExactlyOnceWith(ad, expect.any(Error));
    expect(layer.current()).toBe(shownBefore);
  });

  it("draws a loaded banner's creative at 320 by 50, and a disposed banner stays silent", async () => {
    const { requests, loadCreative } = heldLoader();
    const service = new WebAdService({ latencyMs: 0, loadCreative });
    const { banner, outcome } = loadBanner(service);
    render(createElement(BannerView, { ad: banner }));
    expect(host.querySelector("img")).toBeNull();
    await settle();
    await act(async () => requests[0]!.succeed());
    expect(await outcome).toEqual({ loaded: banner });
    const image = host.querySelector("img")!;
    expect([image.getAttribute("src"), image.width, image.height]).toEqual([
      requests[0]!.url,
      320,
      50,
    ]);

    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const dropped = service.createBanner(unit, listener);
    dropped.load();
    await settle();
    dropped.dispose();
    requests[1]!.succeed();
    await settle();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe("on phones", () => {
  beforeEach(() => {
    vi.clearAllMocks();
    admob.listeners.clear();
  });

  function heldPrepares() {
    const prepares: { succeed(): void; fail(message: string): void }[] = [];
    admob.prepareInterstitial.mockImplementation(
      (options: { adId: string }) =>
        new Promise((resolve, reject) => {
          prepares.push({
            succeed: () => resolve({ adUnitId: options.adId }),
            fail: (message) => reject({ code: 3, message }),
          });
        }),
    );
    return prepares;
  }

  it("prepares each load with a plain request; only the ad loaded last can show", async () => {
    const prepares = heldPrepares();
    const service = new NativeAdService();
    const first = loadInterstitial(service);
    const second = loadInterstitial(service);
    const third = loadInterstitial(service);
    expect(admob.prepareInterstitial.mock.calls).toEqual([
      [{ adId: unit }],
      [{ adId: unit }],
      [{ adId: unit }],
    ]);

    prepares[1]!.succeed();
    prepares[0]!.succeed();
    prepares[2]!.fail("No fill");
    expect(await third).toEqual({ failed: new Error("No fill") });
    const [earlier, later] = [loadedAd(await second), loadedAd(await first)];
    const callbacks = {
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    earlier.fullScreenContentCallback = callbacks;
    later.fullScreenContentCallback = callbacks;

    await earlier.show();
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      earlier,
      expect.any(Error),
    );
    expect(admob.showInterstitial).not.toHaveBeenCalled();

    await later.show();
    expect(admob.showInterstitial).toHaveBeenCalledOnce();
    admob.emit("interstitialAdDismissed");
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(later);
    expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledOnce();
  });

  it("shows a loaded banner over its view's box and hides it when the view leaves", async () => {
    const service = new NativeAdService();
    const { banner, outcome } = loadBanner(service);
    await settle();
    expect(admob.showBanner).toHaveBeenLastCalledWith({
      adId: unit,
      adSize: "BANNER",
      position: "BOTTOM_CENTER",
      margin: 0,
    });

    admob.emit("bannerAdLoaded");
    expect(await outcome).toEqual({ loaded: banner });
    await settle();
    // Hidden until its view says where it is.
    expect(admob.hideBanner).toHaveBeenCalledOnce();

    const place = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    place.mockReturnValue({ top: 120, bottom: 170 } as DOMRect);
    render(createElement(BannerView, { ad: banner }));
    await settle();
    expect(admob.showBanner).toHaveBeenLastCalledWith({
      adId: unit,
      adSize: "BANNER",
      position: "TOP_CENTER",
      margin: 120,
    });
    admob.emit("bannerAdLoaded");
    await settle();
    expect(admob.hideBanner).toHaveBeenCalledOnce();

    unmount();
    await settle();
    expect(admob.hideBanner).toHaveBeenCalledTimes(2);
    place.mockRestore();
  });

  // Where AdMob puts a banner's edge for the options it is shown with, as its banner code reads:
  // iOS pins a top banner's top to the safe area's top minus the margin, a bottom banner's bottom
  // to the safe area's bottom minus the margin; Android 15 and later put the margin and the system
  // bar's inset between the banner and the screen's edge.
  const phone = { viewportHeight: 844, safeTop: 47, safeBottom: 34 };
  const landsAt = {
    ios: (position: string, margin: number) =>
      position === "TOP_CENTER"
        ? phone.safeTop - margin
        : phone.viewportHeight - phone.safeBottom - margin,
    android: (position: string, margin: number) =>
      position === "TOP_CENTER"
        ? margin + phone.safeTop
        : phone.viewportHeight - phone.safeBottom - margin,
  };

  it.each([
    ["ios", "the paper screen's box at the top", 130, 180],
    ["ios", "a viewer's box at the bottom", 755, 805],
    ["android", "the paper screen's box at the top", 130, 180],
    ["android", "a viewer's box at the bottom", 755, 805],
  ] as const)(
    "on %s, shows a banner over %s, measured from the safe area",
    async (platform, _box, top, bottom) => {
      const service = new NativeAdService(platform);
      const { banner, outcome } = loadBanner(service);
      await settle();
      admob.emit("bannerAdLoaded");
      await outcome;
      const surface = banner.surface();
      if (surface?.kind !== "native") throw new Error("no native banner");
      surface.place({ top, bottom, ...phone });
      await settle();
      const [{ position, margin }] = admob.showBanner.mock.lastCall as unknown as [
        { position: string; margin: number },
      ];
      const edge = position === "TOP_CENTER" ? top : bottom;
      expect(position).toBe(top > phone.viewportHeight / 2 ? "BOTTOM_CENTER" : "TOP_CENTER");
      expect(landsAt[platform](position, margin)).toBe(edge);
    },
  );

  it.each([
    ["android", "Chrome/140.0.7339.207", ""],
    ["android", "Chrome/128.0.6613.146", "24px"],
    ["ios", "Version/18.0 Mobile/15E148 Safari/604.1", "24px"],
  ] as const)(
    "once a banner shows on %s (%s), the page reads the insets from env() only where they stay current",
    async (platform, agent, kept) => {
      const root = document.documentElement.style;
      root.setProperty("--safe-area-inset-top", "24px");
      const userAgent = vi.spyOn(navigator, "userAgent", "get");
      userAgent.mockReturnValue(`Mozilla/5.0 (Linux) ${agent}`);
      onTestFinished(() => {
        root.removeProperty("--safe-area-inset-top");
        userAgent.mockRestore();
      });
      loadBanner(new NativeAdService(platform));
      await settle();
      expect(root.getPropertyValue("--safe-area-inset-top")).toBe(kept);
    },
  );

  it("reports a banner that fails to load", async () => {
    const { outcome } = loadBanner(new NativeAdService());
    await settle();
    admob.emit("bannerAdFailedToLoad", { code: 3, message: "No fill" });
    expect(await outcome).toEqual({ failed: new Error("No fill") });
  });
});
