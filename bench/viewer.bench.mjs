// Time to the first painted page of a 50-page, text-heavy paper: PdfView (mounted with the bytes at
// hand, until pdf.js reports page 1 rendered) against bare pdf.js (getDocument, getPage(1), render
// to a canvas of the same pixel size). Both share one warm worker and a loaded pdf.js, so neither
// pays start-up. Headless chromium, phone viewport. Goal: at most 1.3 times the bare render.
// node bench/viewer.bench.mjs   (chromium from PATH or CHROMIUM_PATH)
import { mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../dev/chromium.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const PAGES = 50;
const WARM_UP = 2;
const RUNS = 21;
const GOAL = 1.3;

const words = (
  "calculate the value of the expression and show all your working explain why the graph of the " +
  "function has a turning point at the given coordinates determine the equation of the tangent " +
  "write down the domain and range of the function refer to the diagram below and answer the " +
  "questions that follow the learner claims that the sequence converges prove or disprove this"
).split(" ");

/** A paper like the ones pupils read: headings, numbered questions, marks, lines to write on. */
async function examPaper() {
  const doc = await PDFDocument.create();
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let w = 0;
  const sentence = (length) => Array.from({ length }, () => words[w++ % words.length]).join(" ");
  for (let p = 1; p <= PAGES; p++) {
    const page = doc.addPage([595.28, 841.89]);
    page.drawText("MATHEMATICS P1", { x: 50, y: 805, size: 9, font: bold });
    page.drawText(`Page ${p} of ${PAGES}`, { x: 480, y: 805, size: 9, font: body });
    page.drawLine({ start: { x: 50, y: 798 }, end: { x: 545, y: 798 }, thickness: 0.5 });
    page.drawText(`QUESTION ${p}`, { x: 50, y: 772, size: 12, font: bold });
    let y = 750;
    for (let q = 1; y > 90; q++) {
      page.drawText(`${p}.${q}`, { x: 50, y, size: 10, font: bold });
      for (let line = 0; line < 3 && y > 90; line++, y -= 13) {
        page.drawText(sentence(14), { x: 85, y, size: 10, font: body });
      }
      page.drawText(`(${1 + (q % 5)})`, { x: 525, y: y + 13, size: 10, font: body });
      for (let line = 0; line < 2 && y > 90; line++, y -= 16) {
        page.drawLine({
          start: { x: 85, y: y - 4 },
          end: { x: 545, y: y - 4 },
          thickness: 0.3,
          color: rgb(0.6, 0.6, 0.6),
        });
      }
      y -= 8;
    }
    page.drawText("Copyright reserved   Please turn over", { x: 220, y: 40, size: 8, font: body });
  }
  return Buffer.from(await doc.save());
}

// The bench page mounts the real component, bundled as the app bundles it.
async function buildPage(dir) {
  // The page imports react and pdf.js by name; resolve them from the project.
  await symlink(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  const platform = join(root, "src", "platform");
  await writeFile(
    join(dir, "entry.jsx"),
    `import { createRoot } from "react-dom/client";
import { PdfView } from ${JSON.stringify(join(platform, "PdfView.tsx"))};

const box = document.getElementById("box");
const settle = () => new Promise((done) => setTimeout(done, 300));
let paper;
let run = 0;

window.bench = {
  async load() {
    paper = new Uint8Array(await (await fetch("/paper.pdf")).arrayBuffer());
  },
  async viewer() {
    const bytes = paper.slice();
    const path = "paper" + run++;
    const root = createRoot(box);
    const painted = new Promise((done) => {
      const start = performance.now();
      const onPageRendered = (n) => n === 1 && done(performance.now() - start);
      root.render(<PdfView path={path} read={async () => bytes} onPageRendered={onPageRendered} />);
    });
    const ms = await painted;
    const canvas = box.querySelector('.page[data-page-number="1"] canvas');
    const size = { width: canvas.width, height: canvas.height };
    root.unmount();
    await settle();
    return { ms, ...size };
  },
  async bare(width) {
    const [{ getDocument }, { documentWorker }] = await Promise.all([
      import("pdfjs-dist"),
      import(${JSON.stringify(join(platform, "pdfEngine.ts"))}),
    ]);
    const bytes = paper.slice();
    const start = performance.now();
    const task = getDocument({ data: bytes, worker: documentWorker(), isEvalSupported: false, useWorkerFetch: false });
    const page = await (await task.promise).getPage(1);
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const canvas = document.createElement("canvas");
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = canvas.width / devicePixelRatio + "px";
    box.append(canvas);
    await page.render({ canvas, viewport }).promise;
    const ms = performance.now() - start;
    canvas.remove();
    await task.destroy();
    await settle();
    return { ms, width: canvas.width, height: canvas.height };
  },
};
`,
  );
  // An app bar of 56 and a bottom bar of 60 around the viewer, as on the viewer screens.
  await writeFile(
    join(dir, "bench.html"),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>viewer bench</title>
<style>html,body{height:100%;margin:0}</style></head>
<body><div style="display:flex;flex-direction:column;height:100%">
<div style="height:56px;flex-shrink:0"></div>
<div id="box" style="position:relative;flex:1;min-height:0;display:flex;flex-direction:column;overflow:hidden"></div>
<div style="height:60px;flex-shrink:0"></div>
</div><script type="module" src="./entry.jsx"></script></body></html>`,
  );
  await build({
    configFile: false,
    root: dir,
    logLevel: "error",
    plugins: [react()],
    build: {
      outDir: join(dir, "out"),
      target: "es2022",
      rollupOptions: { input: join(dir, "bench.html") },
    },
  });
  return join(dir, "out");
}

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
};

function serve(dir, pdf) {
  const server = http.createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path === "/favicon.ico") return res.writeHead(204).end();
    if (path === "/paper.pdf") {
      res.writeHead(200, { "content-type": "application/pdf" }).end(pdf);
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) return res.writeHead(403).end();
    const content = await readFile(file).catch(() => undefined);
    if (!content) return res.writeHead(404).end();
    const type = types[extname(file)] ?? "application/octet-stream";
    res.writeHead(200, { "content-type": type }).end(content);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

const work = await mkdtemp(join(tmpdir(), "tavrello-viewer-bench-"));
let browser;
let site;
try {
  const [out, pdf] = await Promise.all([buildPage(work), examPaper()]);
  site = await serve(out, pdf);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => message.type() === "error" && errors.push(message.text()));
  await page.goto(`${site.origin}/bench.html`);
  await page.waitForFunction(() => "bench" in window);
  await page.evaluate(() => window.bench.load());

  // The first mount also loads pdf.js and starts the worker; it fixes the canvas size to match.
  const size = await page.evaluate(() => window.bench.viewer());
  const times = { viewer: [], bare: [] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Alternate which side goes first, so neither always follows the other's clean-up.
    const order = run % 2 === 0 ? ["viewer", "bare"] : ["bare", "viewer"];
    for (const side of order) {
      const result = await page.evaluate(
        ([s, width]) => window.bench[s](width),
        [side, size.width],
      );
      if (result.width !== size.width || Math.abs(result.height - size.height) > 1) {
        throw new Error(
          `${side} drew ${result.width}x${result.height}, not ${size.width}x${size.height}`,
        );
      }
      if (run >= WARM_UP) times[side].push(result.ms);
    }
  }
  if (errors.length > 0) throw new Error(`the page logged errors:\n${errors.join("\n")}`);

  const v = median(times.viewer);
  const b = median(times.bare);
  console.log(
    `first page of a ${PAGES}-page paper, canvas ${size.width}x${size.height}, headless chromium, ` +
      `median of ${RUNS}`,
  );
  console.log(`bare pdf.js   ${b.toFixed(1)} ms`);
  console.log(`PdfView       ${v.toFixed(1)} ms`);
  console.log(
    `ratio         ${(v / b).toFixed(2)}` + (v / b > GOAL ? `  above the goal of ${GOAL}` : ""),
  );
} finally {
  await browser?.close();
  site?.server.close();
  await rm(work, { recursive: true, force: true });
}
