import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavrello.app",
  appName: "Tavrello",
  webDir: "dist",
  plugins: {
    // Native HTTP serves fetch on phones, so the paper server needs no CORS.
    CapacitorHttp: { enabled: true },
    // The page reads the system bars' insets from --safe-area-inset-* ("css", which Capacitor 9
    // no longer makes the default), and says viewport-fit=cover from its first frame on.
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover" },
  },
  // The app works on Android System WebView 118 and iOS 16.4 or later, as the README says. On an
  // older WebView, and when the app's page cannot load, the phone shows this page of the app's.
  server: { errorPath: "cannot-start.html" },
  // The native projects Capacitor 8 makes run on Android 7.0 (API 24) and iOS 15 or later (the
  // after-sync step raises iOS to 16.4) and target Android API 36, as Google Play requires.
  android: {
    // The oldest System WebView the app works on.
    minWebViewVersion: 118,
  },
};

export default config;
