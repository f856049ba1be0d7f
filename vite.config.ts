import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  base: "./",
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    modulePreload: {
      polyfill: false,
      // The page names every chunk of the first screen, so they are fetched and compiled in
      // parallel. A lazily loaded chunk fetches its own imports: listing them ahead puts link
      // elements into the page for every import started right after the first paint, which costs
      // the main thread more there (measured: half of that step at 4x CPU throttling) than the
      // later requests cost.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : []),
    },
    rolldownOptions: {
      output: {
        // The catalogues are an eighth of the first screen's code, and only the chosen one is ever
        // read: in a chunk of their own they compile beside the rest. With a group set, the toolkit
        // code the later screens share gets chunks of its own too, which also compile in parallel.
        codeSplitting: {
          groups: [{ name: "catalogues", test: /[\\/]src[\\/](Grade \d+[\\/]|Director\.ts$)/ }],
        },
      },
    },
  },
});

/**
 * The page's Content Security Policy, as a meta tag: phones serve the bundle without headers.
 * Connections may go to the paper server named in the build's settings. Emotion injects its styles
 * at run time, hence inline styles. Only the built page gets it: the dev server's React refresh
 * runs an inline script.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml() {
      const servers = ["VITE_PAPER_SERVER_BASE", "VITE_NO_DOCUMENT_LINK"]
        .map((name) => env[name]?.trim())
        .filter((value): value is string => Boolean(value) && /^https?:\/\//i.test(value!))
        .map((value) => new URL(value).origin);
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "worker-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        `connect-src ${["'self'", ...new Set(servers)].join(" ")}`,
        "object-src 'none'",
        "base-uri 'self'",
      ].join("; ");
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
