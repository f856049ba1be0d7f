// The bench page shared by the viewer benches: the real PdfView, bundled as the app bundles it,
// beside bare pdf.js with a worker of its own, in a phone viewport of headless chromium.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchChromium, phoneScreen } from "./phone.mjs";
import { examPaper, makePdf } from "../dev/papers.mjs";
import { quantile } from "./stats.mjs";

/**
 * The checkout this script lies in, one level above bench. It is the first tree built, and its
 * node_modules serves every built page, the baseline's included.
 */
const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
export const PAGES = 50;

/**
 * Text of the module that runs in the browser, so a backtick or dollar-brace in it is read here,
 * not by the page. JSON.stringify keeps backslashes and quotes in the path intact. The benches
 * call it through window.bench: load must come first, as it fills paper, and both gesture methods
 * need open to have mounted the viewer and set shown. Each opening copies paper because pdf.js may
 * transfer the bytes to its worker, which empties the sender's buffer.
 */
const entry = (platform) => `import { createRoot } from "react-dom/client";
import workerSrc from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { PdfView, preparePdf, warmPdfEngine } from ${JSON.stringify(join(platform, "PdfView.tsx"))};

const box = document.getElementById("box");
// A stand-in for the paper screen, drawn by React before any opening, as in the app.
createRoot(document.getElementById("screen")).render(
  <ul>{["Jan/Feb:", "May/Jun:", "Nov/Dec:"].map((period) => <li key={period}>{period} Question Paper, Answers</li>)}</ul>,
);
const settle = () => new Promise((done) => setTimeout(done, 300));
const afterPaint = (then) => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(then), 0));
let paper;
let run = 0;
let bare = null;
let shown = null;
let rendered = () => {};

// Bare pdf.js as an app without the viewer component would use it: one worker, started early.
function barePdfjs() {
  bare ??= import("pdfjs-dist").then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  return bare;
}

function drawBare(page, scale, optionalContentConfigPromise) {
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement("canvas");
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = canvas.width / devicePixelRatio + "px";
  // Beside the viewer, not in its column, so that drawing it does not lay the viewer out again.
  document.getElementById("bare").append(canvas);
  return page.render({ canvas, viewport, optionalContentConfigPromise }).promise.then(() => {
    canvas.remove();
    return canvas;
  });
}

/** Every page in view has a canvas with a backing pixel for each device pixel it covers. */
function sharp() {
  const container = box.querySelector(".pdf-view-container");
  const frame = container.getBoundingClientRect();
  const pages = [...container.querySelectorAll(".page")].filter((page) => {
    const b = page.getBoundingClientRect();
    return b.bottom - page.clientTop > frame.top && b.top + page.clientTop < frame.bottom;
  });
  return pages.length > 0 && pages.every((page) =>
    [...page.querySelectorAll(".canvasWrapper canvas")].some((canvas) => {
      const width = canvas.getBoundingClientRect().width;
      return width > 0 && canvas.width / width >= devicePixelRatio * 0.98;
    }),
  );
}

window.bench = {
  async load() {
    paper = new Uint8Array(await (await fetch("/paper.pdf")).arrayBuffer());
  },
  /** What the paper screen does once painted. */
  warmViewer() {
    warmPdfEngine();
  },
  /** The same for bare pdf.js: load it, start its worker and draw a sample page once. */
  warmBare() {
    afterPaint(async () => {
      const { pdfjs, worker } = await barePdfjs();
      const data = new Uint8Array(await (await fetch("/sample.pdf")).arrayBuffer());
      const task = pdfjs.getDocument({ data, worker, isEvalSupported: false, useWorkerFetch: false });
      await drawBare(await (await task.promise).getPage(1), 1);
      await task.destroy();
    });
  },
  async viewer() {
    const bytes = paper.slice();
    const path = "paper" + run++;
    const root = createRoot(box);
    const painted = new Promise((done) => {
      const start = performance.now();
      const onPageRendered = (n) => n === 1 && done(performance.now() - start);
      const read = async () => bytes;
      // As the paper screen does: the document is opened as its path is known, then drawn.
      preparePdf(path, read);
      root.render(<PdfView path={path} read={read} onPageRendered={onPageRendered} />);
    });
    const ms = await painted;
    const canvas = box.querySelector('.page[data-page-number="1"] canvas');
    const size = { width: canvas.width, height: canvas.height };
    root.unmount();
    await settle();
    return { ms, ...size };
  },
  async bare(width) {
    const { pdfjs, worker } = await barePdfjs();
    const bytes = paper.slice();
    const start = performance.now();
    const task = pdfjs.getDocument({ data: bytes, worker, isEvalSupported: false, useWorkerFetch: false });
    const page = await (await task.promise).getPage(1);
    const canvas = await drawBare(page, width / page.getViewport({ scale: 1 }).width);
    const ms = performance.now() - start;
    await task.destroy();
    await settle();
    return { ms, width: canvas.width, height: canvas.height };
  },

  /** Opens the paper in the viewer and keeps it open, drawn at page width. */
  async open() {
    const bytes = paper.slice();
    const root = createRoot(box);
    await new Promise((done) => {
      rendered = (n) => n === 1 && done();
      root.render(<PdfView path="zoomed" read={async () => bytes} onPageRendered={(n) => rendered(n)} />);
    });
    const { pdfjs, worker } = await barePdfjs();
    const document = await pdfjs.getDocument({ data: paper.slice(), worker, isEvalSupported: false, useWorkerFetch: false }).promise;
    // Fetched once, as the viewer does, not asked of the worker again at every drawing.
    const config = document.getOptionalContentConfig({ intent: "display" });
    shown = { root, page: await document.getPage(1), config };
    await settle();
    const area = box.querySelector('.page[data-page-number="1"] .canvasWrapper').getBoundingClientRect();
    return { left: area.left, top: area.top, width: area.width, height: area.height };
  },
  /**
   * Resolves, once the pages in view are sharp, with the time from the end of the next touch
   * gesture (the capture phase of its last touchend, before the viewer sees it).
   */
  timeNextGesture() {
    return new Promise((done) => {
      let ended = null;
      const onEnd = (event) => {
        if (event.touches.length > 0) return;
        ended = performance.now();
        window.removeEventListener("touchend", onEnd, true);
      };
      window.addEventListener("touchend", onEnd, true);
      rendered = () => {
        if (ended === null || !sharp()) return;
        rendered = () => {};
        const ms = performance.now() - ended;
        const canvas = box.querySelector('.page[data-page-number="1"] canvas');
        done({ ms, width: canvas.width, height: canvas.height });
      };
    });
  },
  sharp,
  /**
   * Like timeNextGesture, for bare pdf.js: the gesture is kept from the viewer, and its last
   * touchend starts drawing the page at the scale the viewer reached.
   */
  bareOnNextGesture(width) {
    return new Promise((done, fail) => {
      const keep = (event) => {
        event.stopPropagation();
        if (event.cancelable) event.preventDefault();
      };
      const onEnd = (event) => {
        keep(event);
        if (event.touches.length > 0) return;
        for (const type of ["touchstart", "touchmove"]) window.removeEventListener(type, keep, true);
        window.removeEventListener("touchend", onEnd, true);
        const start = performance.now();
        const page = shown.page;
        drawBare(page, width / page.getViewport({ scale: 1 }).width, shown.config).then((canvas) => {
          done({ ms: performance.now() - start, width: canvas.width, height: canvas.height });
        }, fail);
      };
      for (const type of ["touchstart", "touchmove"]) {
        window.addEventListener(type, keep, { capture: true, passive: false });
      }
      window.addEventListener("touchend", onEnd, { capture: true, passive: false });
    });
  },
};
`;

// An app bar of 56 and a bottom bar of 60 around the viewer, as on the viewer screens.
const html = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no"><title>viewer bench</title>
<style>html,body{height:100%;margin:0}</style></head>
<body><div style="display:flex;flex-direction:column;height:100%">
<div style="height:56px;flex-shrink:0"></div>
<div id="screen" style="position:absolute;visibility:hidden"></div>
<div id="box" style="position:relative;flex:1;min-height:0;display:flex;flex-direction:column;overflow:hidden"></div>
<div style="height:60px;flex-shrink:0"></div>
</div><div id="bare" style="position:fixed;inset:0;overflow:hidden;pointer-events:none;z-index:-1"></div>
<script type="module" src="./entry.jsx"></script></body></html>`;

/** Builds the bench page over the viewer of the checkout at `tree`, with that checkout's configuration. */
async function buildPage(dir, tree) {
  await mkdir(dir);
  // The page imports react and pdf.js by name; resolve them from the project.
  await symlink(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  await writeFile(join(dir, "entry.jsx"), entry(join(tree, "src", "platform")));
  await writeFile(join(dir, "bench.html"), html);
  // Options given here win over the same ones in the tree's config file, so root and outDir keep
  // the result inside dir, where the final clean-up removes it.
  await build({
    // The app's own settings (target, worker, transforms), so the viewer is built as it ships.
    configFile: join(tree, "vite.config.ts"),
    root: dir,
    logLevel: "error",
    build: {
      outDir: join(dir, "out"),
      rollupOptions: { input: join(dir, "bench.html") },
    },
  });
  return join(dir, "out");
}

/**
 * Browsers refuse a module script without a JavaScript type, and compile WebAssembly as it streams
 * in only when it comes as application/wasm. Extensions not listed go out as
 * application/octet-stream.
 */
const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
};

function serve(dir, pdf, sample) {
  const server = http.createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // Browsers ask for this unprompted. Chromium logs a 404 as a console error, and one such entry
    // makes withBenchPages throw at the end, hence an empty success.
    if (path === "/favicon.ico") return res.writeHead(204).end();
    if (path === "/paper.pdf" || path === "/sample.pdf") {
      const body = path === "/paper.pdf" ? pdf : sample;
      res.writeHead(200, { "content-type": "application/pdf" }).end(body);
      return;
    }
    const file = normalize(join(dir, path));
    // The test runs on the normalized path, after any ".." has been resolved: with dir /w/0/out, a
    // request for /..%2Fa.js decodes to /../a.js, becomes /w/0/a.js and gets a 403. The separator
    // keeps a sibling such as /w/0/out2 from matching the prefix.
    if (!file.startsWith(dir + sep)) return res.writeHead(403).end();
    // A missing file or a directory makes the read fail and ends as a 404. An empty file is still
    // served, since a Buffer of length zero is truthy.
    const content = await readFile(file).catch(() => undefined);
    if (!content) return res.writeHead(404).end();
    const type = types[extname(file)] ?? "application/octet-stream";
    res.writeHead(200, { "content-type": type }).end(content);
  });
  // Port 0 lets the system pick a free one, known only after listening, so the two sites run side
  // by side. Differing ports also make them separate origins, so neither side finds the other's
  // files in the browser cache.
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/**
 * Builds and serves the bench page, launches chromium and hands `body` a function that opens a
 * phone-sized page with the paper loaded (and one error list for all of them): in one browser
 * context, or with `{ fresh: true }` in a new one, with nothing cached. Given a `baseline`
 * checkout, `body` gets a second such function, for the same page built from that checkout.
 */
export async function withBenchPages(body, { baseline } = {}) {
  const work = await mkdtemp(join(tmpdir(), "tavrello-viewer-bench-"));
  let browser;
  const sites = [];
  try {
    const [pdf, sample] = await Promise.all([examPaper(PAGES), makePdf(["Tavrello"], 1)]);
    // The order decides the arguments of body: this checkout's opener first, the baseline's
    // second. With no baseline there is one site and the second argument is undefined.
    const trees = baseline ? [root, baseline] : [root];
    for (const [i, tree] of trees.entries()) {
      // One build after the other, in work/0 and work/1. A site joins the list as soon as it
      // listens, so a failing second build still leaves the first to be closed.
      sites.push(await serve(await buildPage(join(work, String(i)), tree), pdf, sample));
    }
    browser = await launchChromium();
    const context = await browser.newContext(phoneScreen);
    const errors = [];
    const opener =
      ({ origin }) =>
      async ({ fresh = false } = {}) => {
        const own = fresh ? await browser.newContext(phoneScreen) : context;
        const page = await own.newPage();
        // The caller only closes the page, so its private context goes with it. The rejection is
        // dropped because the browser may already be shutting down.
        if (fresh) page.once("close", () => own.close().catch(() => {}));
        // Both listeners go on before the navigation, so errors during loading count too. They
        // only collect: a run goes on to its end, and the list is looked at once body has
        // returned.
        page.on("pageerror", (error) => errors.push(error.message));
        page.on("console", (message) => message.type() === "error" && errors.push(message.text()));
        await page.goto(`${origin}/bench.html`);
        // window.bench exists once the entry module has run; calling load before that would throw.
        // load then brings the paper into the page's memory, so its download falls outside the
        // timings.
        await page.waitForFunction(() => "bench" in window);
        await page.evaluate(() => window.bench.load());
        return page;
      };
    await body(...sites.map(opener));
    // Reached only when body succeeded, so its reports are already printed, but the run still
    // fails. An error thrown by body itself goes up instead, without this list.
    if (errors.length > 0) throw new Error(`the page logged errors:\n${errors.join("\n")}`);
  } finally {
    // Runs after failures too, when browser may still be undefined. The browser goes first because
    // server.close only stops new connections and waits for open ones, which the browser could
    // otherwise hold.
    await browser?.close();
    for (const { server } of sites) server.close();
    await rm(work, { recursive: true, force: true });
  }
}

/** Checks that a side drew the canvas size the comparison is about. */
export function checkSize(side, result, size) {
  // Times compare only over the same number of pixels. The width must match exactly, since it sets
  // the bare side's scale; the height follows by rounding and may differ by one. Against 780x1103,
  // 780x1102 passes, while 780x1101 and 779x1103 throw.
  if (result.width !== size.width || Math.abs(result.height - size.height) > 1) {
    throw new Error(
      `${side} drew ${result.width}x${result.height}, not ${size.width}x${size.height}`,
    );
  }
}

/**
 * Medians of both sides, compared as the goal asks: the ratio of the medians. The per-run ratio's
 * median, IQR and range show the spread.
 */
export function report(
  title,
  times,
  goal,
  names = { subject: "PdfView", baseline: "bare pdf.js" },
) {
  // Pairs run i of one side with run i of the other, so both lists need equal length and the same
  // order; the benches push one time per side in each run.
  const ratios = times.subject.map((ms, i) => ms / times.baseline[i]);
  const subject = quantile(times.subject, 0.5);
  const baseline = quantile(times.baseline, 0.5);
  // Not the same as the median of ratios: subject times 10, 20, 60 against 20, 40, 10 give medians
  // of 20 and 20, so 1.0 here, while the per-run ratios 0.5, 0.5 and 6 have a median of 0.5.
  const r = subject / baseline;
  console.log(title);
  const width = Math.max(names.subject.length, names.baseline.length);
  console.log(`  ${names.baseline.padEnd(width)}  median ${baseline.toFixed(1)} ms`);
  console.log(`  ${names.subject.padEnd(width)}  median ${subject.toFixed(1)} ms`);
  // The unrounded ratio is compared, so 1.104 against a goal of 1.1 prints as 1.10 and still
  // counts as above; a ratio equal to the goal meets it. Missing the goal only changes the text
  // and throws nothing.
  console.log(
    `  ratio of the medians ${r.toFixed(2)}` +
      (r > goal ? `  ABOVE the goal of ${goal}` : `  (goal ${goal})`),
  );
  // The quartiles are interpolated: with 31 runs the lower one lies at 30 × 0.25 = 7.5, halfway
  // between the eighth and ninth smallest ratios.
  console.log(
    `  per run      median ${quantile(ratios, 0.5).toFixed(2)}, IQR ${quantile(ratios, 0.25).toFixed(2)}–` +
      `${quantile(ratios, 0.75).toFixed(2)}, range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}, ${ratios.length} runs`,
  );
}
