import type { ReactNode } from "react";
import Paper from "@mui/material/Paper";
import type { BannerAd } from "./platform/advertising/AdService";
import { createBanner } from "./platform/advertising/advertising";
import { BannerView } from "./platform/advertising/AdViews";

// As a bottom bar its background runs on under the system bars, and the banner keeps clear.
const bottomBar = {
  height: "calc(60px + var(--frame-bottom))",
  pb: "var(--frame-bottom)",
  pl: "calc(5px + var(--frame-left))",
  pr: "calc(5px + var(--frame-right))",
} as const;

/** The panel a loaded banner shows in; raised in a column, flat as a bottom bar. */
export function BannerPanel({ ad, raised }: { ad: BannerAd; raised: boolean }): ReactNode {
  return (
    <Paper
      elevation={raised ? 3 : 0}
      data-testid="banner-panel"
      sx={{
        height: 60,
        borderRadius: "8px",
        bgcolor: "#f7f7f7",
        px: "5px",
        ...(raised ? {} : bottomBar),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        overflow: "hidden",
      }}
    >
      <BannerView ad={ad} />
    </Paper>
  );
}

/** Creates and loads a screen's banner in place of `previous`; `onLoaded` runs once it loads. */
export function loadBanner(
  previous: BannerAd | null,
  unitId: string,
  onLoaded: () => void,
): BannerAd {
  previous?.dispose();
  const ad = createBanner(unitId, { onAdLoaded: onLoaded, onAdFailedToLoad: () => undefined });
  ad.load();
  return ad;
}
