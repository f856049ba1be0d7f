// Gzipped size of the JavaScript a phone must fetch and parse before the first screen, and of the
// chunks loaded later (pdf.js, the paper screen, plugin web implementations). Builds the app in
// memory with its own configuration, so it never reads a stale dist/. Fails when the initial
// JavaScript is over its limit, or when pdf.js, the paper screen or a viewer is part of it.
// node bench/bundle-size.bench.mjs
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

/** The most initial JavaScript (gzip) the first screen may cost. */
const LIMIT = 135_000;

/** Code that only a later screen needs, and so must never load at start. */
const laterOnly = [
  ["pdf.js", /[\\/]node_modules[\\/]pdfjs-dist[\\/]/],
  ["the paper screen", /[\\/]src[\\/](FileDownloads|LikeButton|BannerPanel)\.tsx$/],
  ["a viewer", /[\\/]src[\\/]pdf viewers[\\/]/],
  ["the PDF view", /[\\/]src[\\/]platform[\\/](PdfView\.tsx|pdfEngine\.ts)$/],
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

const outputs = [await build({ root, logLevel: "warn", build: { write: false } })].flat();
/** Every built file by its path under dist/. */
const files = new Map();
for (const output of outputs) {
  for (const item of output.output) {
    const path = join(dist, item.fileName);
    files.set(path, {
      text: item.type === "chunk" ? item.code : String(item.source),
      bytes: Buffer.from(item.type === "chunk" ? item.code : item.source),
      moduleIds: item.type === "chunk" ? item.moduleIds : [],
    });
  }
}
const existsSync = (file) => files.has(file);
const readFileSync = (file) => files.get(file).text;

function attributes(tag) {
  const found = {};
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g))
    found[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? "";
  return found;
}

/** The file under dist/ that a URL names, or null for other origins and bare specifiers. */
function fileFor(url, fromDir) {
  if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(url)) return null;
  const path = decodeURIComponent(url.replace(/[?#].*$/, ""));
  if (path.startsWith("/")) return join(dist, path);
  if (path.startsWith("./") || path.startsWith("../") || fromDir === dist) {
    return resolve(fromDir, path);
  }
  return null;
}

// Static `import … from "x"`, `import "x"` and `export … from "x"`; not `import("x")`, whose
// chunk loads later. Only names of files in dist/ count, and built code names its chunks only in
// imports and in Vite's preload lists, so text in strings does not add false chunks.
const staticImport =
  /(?<![\w$.])(?:import|export)\s*(?:[\w$\s{},*]*?\bfrom\s*)?["']([^"'\n]+)["']/g;

function staticImports(code, fromDir) {
  return [...code.matchAll(staticImport)]
    .map((m) => fileFor(m[1], fromDir))
    .filter((file) => file !== null && /\.m?js$/.test(file) && existsSync(file));
}

const html = readFileSync(join(dist, "index.html"), "utf8");
const roots = [];
for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
  const { src, type } = attributes(attrs);
  if (src !== undefined) roots.push(fileFor(src, dist));
  else if (type === "module") roots.push(...staticImports(body, dist));
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
  const { rel = "", href } = attributes(tag);
  if (rel.split(/\s+/).includes("modulepreload") && href) roots.push(fileFor(href, dist));
}
const missing = roots.filter((file) => file === null || !existsSync(file));
if (roots.length === 0 || missing.length > 0) {
  console.error("dist/index.html loads no script, or one that is not in dist/:", missing);
  process.exit(1);
}

const initial = new Set();
const queue = [...roots];
while (queue.length > 0) {
  const file = queue.shift();
  if (initial.has(file)) continue;
  initial.add(file);
  queue.push(...staticImports(readFileSync(file, "utf8"), dirname(file)));
}

const lazy = [...files.keys()].filter((file) => /\.m?js$/.test(file) && !initial.has(file));

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function sizes(paths) {
  return paths
    .map((file) => {
      const { bytes } = files.get(file);
      return {
        name: relative(dist, file).split(sep).join("/"),
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

function report(title, rows, width) {
  const total = {
    raw: rows.reduce((sum, row) => sum + row.raw, 0),
    gzip: rows.reduce((sum, row) => sum + row.gzip, 0),
  };
  console.log(`${title}: ${rows.length} file(s)`);
  for (const row of [...rows, { name: "total", ...total }])
    console.log(
      `  ${row.name.padEnd(width)}  ${kB(row.raw).padStart(10)}  gzip ${kB(row.gzip).padStart(9)}`,
    );
  return total;
}

const startRows = sizes([...initial]);
const laterRows = sizes(lazy);
const width = Math.max(5, ...[...startRows, ...laterRows].map((row) => row.name.length));
const start = report("Initial JavaScript (loaded by index.html at start)", startRows, width);
const later = report("Lazily loaded JavaScript", laterRows, width);
const share = (100 * start.gzip) / (start.gzip + later.gzip || 1);
console.log(
  `Initial JS gzip: ${kB(start.gzip)}; lazy JS gzip: ${kB(later.gzip)}; ` +
    `initial share of all JS (gzip): ${share.toFixed(1)}%`,
);

console.log(`Limit of the initial JS gzip: ${kB(LIMIT)}`);
let failed = false;
if (start.gzip > LIMIT) {
  console.error(`FAILED: the initial JavaScript is ${kB(start.gzip)} gzip, over ${kB(LIMIT)}`);
  failed = true;
}
for (const file of initial) {
  for (const id of files.get(file).moduleIds) {
    const found = laterOnly.find(([, pattern]) => pattern.test(id));
    if (!found) continue;
    console.error(
      `FAILED: ${found[0]} loads at start: ${relative(root, id)} is in ${relative(dist, file)}`,
    );
    failed = true;
  }
}
if (failed) process.exit(1);
