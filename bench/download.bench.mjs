// downloadToFile in headless chromium over loopback, as a first download and over an existing
// copy, against two baselines measured in the same runs, interleaved:
//   bare fetch: fetch(url).arrayBuffer(), the body fetched into script memory and kept nowhere;
//   storage limit: the body fetched as a Blob plus one committed IndexedDB put of it, into a
//     fresh key for a first download and over an existing record for a replacement.
// Goals: at least 1.0 times the bare fetch's speed (bare ms / download ms) and at most 1.5 times
// the storage limit's time (download ms / limit ms), at 5 and 20 MB.
// node bench/run.mjs download   (chromium from PATH or CHROMIUM_PATH; RUNS=n for more runs)
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchChromium } from "./phone.mjs";
import { quantile, spread } from "./stats.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const SIZES_MB = [5, 20];
const RUNS = Math.max(11, Number(process.env.RUNS ?? 15));
const MB = 1e6;
const SETTLE_MS = 250;

// A page that exposes the app's own download code, bundled as the app would be.
async function buildPage(dir) {
  const platform = join(root, "src", "platform");
  await writeFile(
    join(dir, "entry.js"),
    `import { downloadToFile } from ${JSON.stringify(join(platform, "download.ts"))};
import { deleteFile, documentsDirectory, localDocumentPath, readFile } from ${JSON.stringify(join(platform, "documents.ts"))};
const at = async (name) => localDocumentPath(await documentsDirectory(), name);
const limitDb = new Promise((resolve, reject) => {
  const opening = indexedDB.open("StorageLimit", 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore("files", { keyPath: "path" });
  opening.onsuccess = () => resolve(opening.result);
  opening.onerror = () => reject(opening.error);
});
const committed = (transaction) =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
const timed = async (work) => {
  globalThis.gc?.();
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
};
window.bench = {
  bare: (url) => timed(async () => (await (await fetch(url, { redirect: "manual" })).arrayBuffer()).byteLength),
  limit: (url, key) =>
    timed(async () => {
      const blob = await (await fetch(url, { redirect: "manual" })).blob();
      const transaction = (await limitDb).transaction("files", "readwrite");
      transaction.objectStore("files").put({ path: key, size: blob.size, content: blob });
      await committed(transaction);
      return blob.size;
    }),
  async dropLimit(key) {
    const transaction = (await limitDb).transaction("files", "readwrite");
    transaction.objectStore("files").delete(key);
    await committed(transaction);
  },
  toFile: async (url, name) => {
    const path = await at(name);
    return timed(() => downloadToFile(url, path));
  },
  async stored(name) {
    const bytes = await readFile(await at(name));
    return { size: bytes.length, head: String.fromCharCode(...bytes.subarray(0, 5)) };
  },
  remove: async (name) => deleteFile(await at(name)),
};
`,
  );
  await writeFile(
    join(dir, "bench.html"),
    `<!doctype html><meta charset="utf-8"><title>download bench</title><script type="module" src="./entry.js"></script>`,
  );
  await build({
    configFile: false,
    root: dir,
    logLevel: "error",
    build: {
      outDir: join(dir, "out"),
      target: "es2022",
      rollupOptions: { input: join(dir, "bench.html") },
    },
  });
  return join(dir, "out");
}

function serve(dir, bodies) {
  const server = http.createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const body = bodies.get(path);
    if (body) {
      res.writeHead(200, {
        "content-type": "application/pdf",
        "content-length": body.length,
        "cache-control": "no-store",
      });
      res.end(body);
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) return res.writeHead(403).end();
    const content = await readFile(file).catch(() => undefined);
    if (!content) return res.writeHead(404).end();
    const type = extname(file) === ".html" ? "text/html" : "text/javascript";
    res.writeHead(200, { "content-type": type }).end(content);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

const summary = (values) => spread(values);

const work = await mkdtemp(join(tmpdir(), "tavrello-download-bench-"));
let browser;
let site;
try {
  const out = await buildPage(work);
  // Random filler between the header and the end marker: incompressible, and a PDF as far as
  // the download's checks go.
  const bodies = new Map(
    SIZES_MB.map((mb) => {
      const head = Buffer.from("%PDF-1.7\n");
      const tail = Buffer.from("\n%%EOF\n");
      const filler = randomBytes(mb * MB - head.length - tail.length);
      return [`/big/${mb}.pdf`, Buffer.concat([head, filler, tail])];
    }),
  );
  site = await serve(out, bodies);
  // Collecting garbage before each timing keeps one run's bodies out of the next.
  browser = await launchChromium(["--js-flags=--expose-gc"]);
  const page = await browser.newPage();
  await page.goto(`${site.origin}/bench.html`);
  await page.waitForFunction(() => "bench" in window);
  const call = (method, ...args) =>
    page.evaluate(([m, a]) => window.bench[m](...a), [method, args]);

  console.log(
    `downloadToFile, headless chromium, loopback; ${RUNS} interleaved runs after a warm-up`,
  );
  console.log("ratios: median of the per-run ratios (IQR, min–max); times: medians in ms\n");
  for (const mb of SIZES_MB) {
    const url = `${site.origin}/big/${mb}.pdf`;
    const name = `g12Business Studies2019paper${mb}Q2`;
    const limitKey = { limitFirst: `first-${mb}`, limitOver: `over-${mb}` };
    const steps = {
      bare: () => call("bare", url),
      limitFirst: () => call("limit", url, limitKey.limitFirst),
      limitOver: () => call("limit", url, limitKey.limitOver),
      first: () => call("toFile", url, name),
      over: () => call("toFile", url, name),
    };
    // What each step finds in place before it is timed.
    const prepare = {
      limitFirst: () => call("dropLimit", limitKey.limitFirst),
      limitOver: () => call("limit", url, limitKey.limitOver),
      first: () => call("remove", name),
      over: () => call("toFile", url, name),
    };
    const ms = Object.fromEntries(Object.keys(steps).map((step) => [step, []]));
    const order = Object.keys(steps);
    for (let run = 0; run <= RUNS; run++) {
      // Each run starts at another step, so no step always follows the same one.
      for (const step of order.map((_, i) => order[(i + run) % order.length])) {
        await prepare[step]?.();
        // The storage's own work after a write (removing a replaced body) ends before a timing.
        await page.waitForTimeout(SETTLE_MS);
        const { ms: taken, result } = await steps[step]();
        const size = typeof result === "number" ? result : result.size;
        if (size !== mb * MB || (typeof result === "object" && result.kind !== "written")) {
          throw new Error(`${step} at ${mb} MB went wrong: ${JSON.stringify(result)}`);
        }
        if (run > 0) ms[step].push(taken);
      }
    }
    const stored = await call("stored", name);
    if (stored.size !== mb * MB || stored.head !== "%PDF-") {
      throw new Error(`stored copy is wrong: ${JSON.stringify(stored)}`);
    }
    await call("remove", name);

    const median = (step) => quantile(ms[step], 0.5).toFixed(1);
    const perRun = (f) => ms.bare.map((_, i) => f(i));
    console.log(
      `${mb} MB: bare fetch ${median("bare")}; storage limit ${median("limitFirst")} fresh, ` +
        `${median("limitOver")} over a record; download ${median("first")} first, ` +
        `${median("over")} over a copy`,
    );
    for (const [label, mine, limit] of [
      ["first download", "first", "limitFirst"],
      ["over a copy   ", "over", "limitOver"],
    ]) {
      const speed = perRun((i) => ms.bare[i] / ms[mine][i]);
      const time = perRun((i) => ms[mine][i] / ms[limit][i]);
      const limitSpeed = perRun((i) => ms.bare[i] / ms[limit][i]);
      console.log(`  ${label}  speed / bare fetch (goal >= 1.0):  ${summary(speed)}`);
      console.log(`  ${label}  time / storage limit (goal <= 1.5): ${summary(time)}`);
      console.log(
        `  ${label}  (the storage limit's own speed / bare fetch: ${summary(limitSpeed)})`,
      );
    }
  }
} finally {
  await browser?.close();
  site?.server.close();
  await rm(work, { recursive: true, force: true });
}
