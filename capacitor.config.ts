import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tavrello.app",
  appName: "Tavrello",
  webDir: "dist",
  plugins: {
    // Native HTTP serves fetch on phones, so the paper server needs no CORS.
    CapacitorHttp: { enabled: true },
  },
  android: {
    // pdf.js needs a recent WebView.
    minWebViewVersion: 118,
  },
};

export default config;
