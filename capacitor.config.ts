import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavrello.app",
  appName: "Tavrello",
  webDir: "dist",
  plugins: {
    // Native HTTP serves fetch on phones, so the paper server needs no CORS.
    CapacitorHttp: { enabled: true },
  },
  // The native projects Capacitor 8 makes run on Android 7.0 (API 24) and iOS 15 or later and
  // target Android API 36, as Google Play requires.
  android: {
    // pdf.js needs a recent WebView.
    minWebViewVersion: 118,
  },
};

export default config;
