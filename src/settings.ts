// Build-time settings, from VITE_ environment variables. The defaults serve the demo paper server
// and demo pages on the app's own origin, so a fresh machine works offline.

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : fallback;
}

function ownOrigin(): string {
  return typeof location !== "undefined" && /^https?:$/.test(location.protocol)
    ? location.origin
    : "http://localhost:5173";
}

function onOwnOrigin(path: string): string {
  return new URL(path, ownOrigin()).href;
}

/** The folder of the paper server that holds the documents; it ends in "/papers/". */
export const paperServerBase = setting("VITE_PAPER_SERVER_BASE", onOwnOrigin("/papers/"));

/** Stands in a document key where the paper has no such document. */
export const noDocumentLink = setting(
  "VITE_NO_DOCUMENT_LINK",
  onOwnOrigin("/images/default/test.pdf"),
);

/** The maker's website, the browser alternative to the app. */
export const websiteLink = setting("VITE_WEBSITE_LINK", onOwnOrigin("/website/"));

/** The app-store page that lists the maker's other applications. */
export const otherAppsLink = setting("VITE_OTHER_APPS_LINK", onOwnOrigin("/other-apps/"));

// The advertising service's public test units serve until real units are set.
export const interstitialAdUnitId = setting(
  "VITE_INTERSTITIAL_AD_UNIT_ID",
  "ca-app-pub-3940256099942544/1033173712",
);

const testBannerUnit = "ca-app-pub-3940256099942544/6300978111";

/** One banner unit per screen that shows a banner: the paper screen and the six viewers. */
export const bannerAdUnitId = {
  paperScreen: setting("VITE_BANNER_AD_UNIT_ID_PAPER_SCREEN", testBannerUnit),
  pdfviewer: setting("VITE_BANNER_AD_UNIT_ID_VIEWER_1", testBannerUnit),
  pdfviewer2: setting("VITE_BANNER_AD_UNIT_ID_VIEWER_2", testBannerUnit),
  pdfviewer3: setting("VITE_BANNER_AD_UNIT_ID_VIEWER_3", testBannerUnit),
  pdfviewer4: setting("VITE_BANNER_AD_UNIT_ID_VIEWER_4", testBannerUnit),
  pdfviewer5: setting("VITE_BANNER_AD_UNIT_ID_VIEWER_5", testBannerUnit),
  pdfviewer6: setting("VITE_BANNER_AD_UNIT_ID_VIEWER_6", testBannerUnit),
} as const;
