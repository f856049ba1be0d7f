// Time to the first painted page of a 50-page A4 paper: PdfView (opened as the paper screen opens
// it, with the bytes at hand, then mounted, until pdf.js reports page 1 painted) against bare
// pdf.js (getDocument, getPage(1), render to a canvas of the same pixel size, with a worker of its
// own). Both end once the page's canvas is drawn and in the document. The spread is wide: pdf.js
// draws at animation frames on both sides, so each run lands on a frame by chance. Measured two ways, interleaved:
// - warm: one page, engine and workers loaded, a later opening;
// - after idling: each opening the first in a fresh page that has been idle for a second, the
//   viewer's page having warmed its engine as the paper screen does (pdf.js loaded, worker started,
//   a sample page drawn out of sight), the bare page having done the same with bare pdf.js.
// (A first opening with nothing warmed is compared with another commit's viewer: viewer-cold.)
// Goal: at most 1.1 times the bare render in both. Headless chromium, 390x844 at 2x.
// node bench/run.mjs viewer   (chromium from PATH or CHROMIUM_PATH; IDLE_RUNS=n to change)
import { PAGES, checkSize, report, withBenchPages } from "./viewerPage.mjs";

const WARM_UP = 2;
const RUNS = 61;
const IDLE_RUNS = Number(process.env.IDLE_RUNS ?? 31);
const GOAL = 1.1;
const IDLE_MS = 1000;

await withBenchPages(async (openPage) => {
  const page = await openPage();
  // The first mount also loads pdf.js and starts the worker; it fixes the canvas size to match.
  const size = await page.evaluate(() => window.bench.viewer());
  const side = (name) => (name === "viewer" ? "subject" : "baseline");

  const warm = { subject: [], baseline: [] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Alternate which side goes first, so neither always follows the other's clean-up.
    for (const name of run % 2 === 0 ? ["viewer", "bare"] : ["bare", "viewer"]) {
      const result = await page.evaluate(([s, w]) => window.bench[s](w), [name, size.width]);
      checkSize(name, result, size);
      if (run >= WARM_UP) warm[side(name)].push(result.ms);
    }
  }
  await page.close();

  const idle = { subject: [], baseline: [] };
  for (let run = 0; run < IDLE_RUNS; run++) {
    for (const name of run % 2 === 0 ? ["viewer", "bare"] : ["bare", "viewer"]) {
      const fresh = await openPage();
      await fresh.evaluate((s) => window.bench[s === "viewer" ? "warmViewer" : "warmBare"](), name);
      await fresh.waitForTimeout(IDLE_MS);
      const result = await fresh.evaluate(([s, w]) => window.bench[s](w), [name, size.width]);
      checkSize(name, result, size);
      idle[side(name)].push(result.ms);
      await fresh.close();
    }
  }

  const about = `first page of a ${PAGES}-page paper, canvas ${size.width}x${size.height}`;
  report(`warm: ${about}, after ${WARM_UP} warm-up runs`, warm, GOAL);
  report(`after idling: ${about}, each in a fresh page idle for ${IDLE_MS} ms`, idle, GOAL);
});
