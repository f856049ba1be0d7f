import { parse } from "acorn";
import rewritePattern from "regexpu-core";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), firstScreenGraph(), unicodeSetsPatterns()],
  base: "./",
  // pdf.js's worker is a module (it reads import.meta.url).
  worker: { format: "es", plugins: () => [unicodeSetsPatterns()] },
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
        // The first screen loads as three chunks that are fetched and compiled in parallel: its
        // libraries, its own code, and the catalogues (with the store code they import), which are
        // an eighth of its code and of which only the chosen one is ever read. Later screens' code
        // stays in chunks of its own.
        codeSplitting: {
          groups: [
            {
              name: "catalogues",
              test: firstScreen(/[\\/]src[\\/](Grade \d+[\\/]|Director\.ts$)/),
            },
            { name: "libraries", test: firstScreen(/[\\/]node_modules[\\/]/) },
            { name: "app", test: firstScreen(/[\\/]src[\\/]/) },
          ],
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

/** The modules the page loads at start: the entry and what it imports statically, transitively. */
const firstScreenModules = new Set<string>();

function firstScreen(path: RegExp): (id: string) => boolean {
  return (id) => firstScreenModules.has(id) && path.test(id);
}

/** Collects the first screen's modules once the module graph is known, before chunks are made. */
function firstScreenGraph(): Plugin {
  return {
    name: "first-screen-graph",
    apply: "build",
    buildEnd() {
      firstScreenModules.clear();
      const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
        if (firstScreenModules.has(id)) continue;
        firstScreenModules.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

/**
 * Rewrites pdf.js's patterns with the `v` flag, which Safari reads from 17 on, as patterns with the
 * `u` flag, as pdf.js's own legacy build does. The build would turn them into `new RegExp` calls,
 * which parse everywhere but throw on older engines.
 */
function unicodeSetsPatterns(): Plugin {
  return {
    name: "unicode-sets-patterns",
    transform: {
      filter: { id: /[\\/]node_modules[\\/]pdfjs-dist[\\/].*\.mjs$/ },
      handler(code) {
        const found: { start: number; end: number; text: string }[] = [];
        parse(code, {
          ecmaVersion: "latest",
          sourceType: "module",
          onToken(token) {
            // A pattern's token carries it and its flags, which acorn's typings leave out.
            const { pattern, flags } =
              (token as { value?: { pattern?: string; flags?: string } }).value ?? {};
            if (token.type.label !== "regexp" || !flags?.includes("v")) return;
            let rewritten = flags.replace("v", "u");
            const source = rewritePattern(pattern!, flags, {
              unicodeSetsFlag: "transform",
              onNewFlags: (newFlags) => (rewritten = newFlags),
            });
            found.push({ start: token.start, end: token.end, text: `/${source}/${rewritten}` });
          },
        });
        if (found.length === 0) return null;
        let out = "";
        let at = 0;
        for (const { start, end, text } of found) {
          out += code.slice(at, start) + text;
          at = end;
        }
        return { code: out + code.slice(at), map: null };
      },
    },
  };
}
