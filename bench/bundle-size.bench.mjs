// Gzipped size of the JavaScript a phone must fetch and parse before the first screen, and of the
// chunks loaded later (pdf.js, plugin web implementations). Reads dist/; builds only when it is
// missing. node bench/bundle-size.bench.mjs
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

if (!existsSync(join(dist, "index.html"))) {
  console.log("dist/ is missing; running vite build");
  const build = spawnSync("npx", ["vite", "build"], {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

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

function scripts(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}
const lazy = scripts(dist).filter((file) => !initial.has(file));

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function sizes(files) {
  return files
    .map((file) => {
      const bytes = readFileSync(file);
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
