// Throughput of downloadToFile (fetch, confirmed write to a temporary file, rename; IndexedDB
// under the web Filesystem) against a bare fetch of the same body into memory, in headless
// chromium over loopback. Goal: at least half the bare fetch's throughput.
// node bench/download.bench.mjs   (chromium from PATH or CHROMIUM_PATH)
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../dev/chromium.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const SIZES_MB = [5, 20];
const RUNS = 9;
const MB = 1e6;

// A page that exposes the app's own download code, bundled as the app would be.
async function buildPage(dir) {
  const platform = join(root, "src", "platform");
  await writeFile(
    join(dir, "entry.js"),
    `import { downloadToFile } from ${JSON.stringify(join(platform, "download.ts"))};
import { deleteFile, documentsDirectory, localDocumentPath, readFile } from ${JSON.stringify(join(platform, "documents.ts"))};
const at = async (name) => localDocumentPath(await documentsDirectory(), name);
window.bench = {
  async bare(url, as) {
    globalThis.gc?.();
    const start = performance.now();
    const response = await fetch(url, { redirect: "manual" });
    const size = as === "blob" ? (await response.blob()).size : (await response.arrayBuffer()).byteLength;
    return { ms: performance.now() - start, size };
  },
  async toFile(url, name) {
    const path = await at(name);
    globalThis.gc?.();
    const start = performance.now();
    const result = await downloadToFile(url, path);
    return { ms: performance.now() - start, result };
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

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

const work = await mkdtemp(join(tmpdir(), "tavrello-download-bench-"));
let browser;
let site;
try {
  const out = await buildPage(work);
  // Random filler behind the signature: incompressible, and a PDF as far as the check goes.
  const bodies = new Map(
    SIZES_MB.map((mb) => [
      `/big/${mb}.pdf`,
      Buffer.concat([Buffer.from("%PDF-1.7\n"), randomBytes(mb * MB - 9)]),
    ]),
  );
  site = await serve(out, bodies);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Collecting garbage before each timing keeps one run's bodies out of the next.
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--js-flags=--expose-gc",
    ],
  });
  const page = await browser.newPage();
  await page.goto(`${site.origin}/bench.html`);
  await page.waitForFunction(() => "bench" in window);

  console.log(`download to file vs bare fetch, headless chromium, loopback, median of ${RUNS}`);
  console.log(
    "(bare fetch into script memory as bytes, and as a Blob, which stays in the browser)",
  );
  console.log("size    bare, bytes   bare, Blob    to file       ratio to bytes  ratio to Blob");
  for (const mb of SIZES_MB) {
    const url = `${site.origin}/big/${mb}.pdf`;
    const name = `g12Business Studies2019paper${mb}Q2`;
    const times = { bytes: [], blob: [], file: [] };
    // The first round warms the connection, the code and the database.
    for (let run = 0; run <= RUNS; run++) {
      const bytes = await page.evaluate((u) => window.bench.bare(u, "bytes"), url);
      const blob = await page.evaluate((u) => window.bench.bare(u, "blob"), url);
      const file = await page.evaluate(([u, n]) => window.bench.toFile(u, n), [url, name]);
      if (bytes.size !== mb * MB || blob.size !== mb * MB) throw new Error("bare fetch fell short");
      if (file.result.kind !== "written" || file.result.size !== mb * MB) {
        throw new Error(`download failed: ${JSON.stringify(file.result)}`);
      }
      if (run === 0) continue;
      times.bytes.push(bytes.ms);
      times.blob.push(blob.ms);
      times.file.push(file.ms);
    }
    const stored = await page.evaluate((n) => window.bench.stored(n), name);
    if (stored.size !== mb * MB || stored.head !== "%PDF-") {
      throw new Error(`stored copy is wrong: ${JSON.stringify(stored)}`);
    }
    await page.evaluate((n) => window.bench.remove(n), name);
    const rate = (ms) => mb / (median(ms) / 1000);
    const [bytes, blob, file] = [rate(times.bytes), rate(times.blob), rate(times.file)];
    const cell = (text, width = 14) => String(text).padEnd(width);
    console.log(
      cell(`${mb} MB`, 8) +
        cell(`${bytes.toFixed(0)} MB/s`) +
        cell(`${blob.toFixed(0)} MB/s`) +
        cell(`${file.toFixed(0)} MB/s`) +
        cell((file / bytes).toFixed(2), 16) +
        (file / blob).toFixed(2) +
        (file / bytes < 0.5 ? "  (below the goal of 0.50 to bytes)" : ""),
    );
  }
} finally {
  await browser?.close();
  site?.server.close();
  await rm(work, { recursive: true, force: true });
}
