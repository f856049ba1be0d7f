import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { bannerSize, type BannerAd, type BannerBox } from "./AdService";
import { fullScreenLayer, type FullScreenCreative, type FullScreenLayer } from "./WebAdService";
import { screenInsets } from "../safeArea";

const bannerBox = {
  width: bannerSize.width,
  height: bannerSize.height,
  flexShrink: 0,
  overflow: "hidden",
} as const;

/** A banner at 320 by 50; it keeps its size while the banner has nothing to show. */
export function BannerView({ ad }: { ad: BannerAd }): ReactNode {
  const surface = useSyncExternalStore(ad.subscribe, ad.surface, ad.surface);
  if (surface?.kind === "creative") {
    return (
      <Box sx={bannerBox} data-ad-unit={ad.adUnitId}>
        <img
          src={surface.imageUrl}
          alt="Test ad"
          width={bannerSize.width}
          height={bannerSize.height}
          style={{ display: "block" }}
        />
      </Box>
    );
  }
  if (surface?.kind === "native") return <NativeBannerPlace place={surface.place} />;
  return <Box sx={bannerBox} />;
}

// The platform draws the banner above the web view; this box keeps its place and says where it is.
function NativeBannerPlace({ place }: { place: (box: BannerBox | undefined) => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { top, bottom } = element.getBoundingClientRect();
      const insets = screenInsets();
      place({
        top,
        bottom,
        viewportHeight: window.innerHeight,
        safeTop: insets.top,
        safeBottom: insets.bottom,
      });
    };
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      place(undefined);
    };
  }, [place]);
  return <Box ref={ref} sx={bannerBox} aria-hidden />;
}

/**
 * Draws the full-screen advertisement of the browser above everything in the app frame. Mount it
 * once, as the frame's last child; while it is not mounted, full-screen advertisements fail to
 * show.
 */
export function AdOverlay({ layer = fullScreenLayer }: { layer?: FullScreenLayer }): ReactNode {
  const creative = useSyncExternalStore(layer.subscribe, layer.current, layer.current);
  return creative ? <FullScreenCard key={creative.imageUrl} creative={creative} /> : null;
}

function FullScreenCard({ creative }: { creative: FullScreenCreative }): ReactNode {
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => closeButton.current?.focus(), []);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      onKeyDown={(event) => {
        // The platform's back action closes a full-screen advertisement too.
        if (event.key === "Escape") creative.close();
      }}
      sx={{
        position: "absolute",
        inset: 0,
        // Above every MUI layer, dialogs and snackbars included.
        zIndex: 2000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "rgba(16, 24, 32, 0.88)",
        // The backdrop covers the system bars too; the advertisement and its button keep clear.
        pt: "calc(56px + var(--frame-top))",
        pr: "calc(16px + var(--frame-right))",
        pb: "calc(24px + var(--frame-bottom))",
        pl: "calc(16px + var(--frame-left))",
      }}
    >
      <Box
        component="img"
        src={creative.imageUrl}
        alt="Test ad"
        sx={{
          display: "block",
          maxWidth: "100%",
          maxHeight: "100%",
          borderRadius: 4,
          boxShadow: 8,
        }}
      />
      <IconButton
        ref={closeButton}
        aria-label="Close ad"
        onClick={creative.close}
        sx={{
          position: "absolute",
          top: "calc(8px + var(--frame-top))",
          right: "calc(8px + var(--frame-right))",
          color: "#fff",
          bgcolor: "rgba(255, 255, 255, 0.16)",
          "&:hover": { bgcolor: "rgba(255, 255, 255, 0.28)" },
        }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
