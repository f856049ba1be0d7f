// From the end of a pinch to sharp visible pages: PdfView at page width, a real two-finger pinch
// (the DevTools protocol's touch events) doubling the scale around the middle of page 1, timed
// from the gesture's last touchend until every page in view has a canvas drawn at the new scale.
// Against bare pdf.js drawing that same page at that scale onto a canvas of the same pixel size,
// with the document already open, started by the same pinch's last touchend. Interleaved; a double tap takes the view back between runs.
// Goal: at most 1.2 times. Headless chromium, 390x844 at 2x.
// node bench/run.mjs zoom   (chromium from PATH or CHROMIUM_PATH)
import { checkSize, report, withBenchPages } from "./viewerPage.mjs";

const WARM_UP = 2;
const RUNS = 21;
const GOAL = 1.2;

await withBenchPages(async (openPage) => {
  const page = await openPage();
  const area = await page.evaluate(() => window.bench.open());
  const centre = { x: area.left + area.width / 2, y: area.top + area.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, points) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
    });
  const fingers = (gap) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];

  const pinch = async (width) => {
    const timed = width
      ? page.evaluate((w) => window.bench.bareOnNextGesture(w), width)
      : page.evaluate(() => window.bench.timeNextGesture());
    await touch("touchStart", fingers(80));
    for (let i = 1; i <= 8; i++) await touch("touchMove", fingers(80 + (80 * i) / 8));
    await touch("touchEnd", []);
    return timed;
  };
  const back = async () => {
    for (let i = 0; i < 2; i++) {
      await touch("touchStart", [centre]);
      await touch("touchEnd", []);
    }
    await page.waitForFunction(() => window.bench.sharp());
    await page.waitForTimeout(300);
  };

  let size = null;
  const times = { subject: [], baseline: [] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const side of run % 2 === 0 ? ["viewer", "bare"] : ["bare", "viewer"]) {
      if (side === "bare" && size === null) continue;
      let result;
      if (side === "viewer") {
        result = await pinch();
        await page.waitForTimeout(300);
        size ??= { width: result.width, height: result.height };
        await back();
      } else {
        result = await pinch(size.width);
        await page.waitForTimeout(300);
      }
      checkSize(side, result, size);
      if (run >= WARM_UP) times[side === "viewer" ? "subject" : "baseline"].push(result.ms);
    }
  }
  await cdp.detach();
  report(
    `end of a pinch to 2x page width until sharp, page canvas ${size.width}x${size.height}, ` +
      `after ${WARM_UP} warm-up runs`,
    times,
    GOAL,
  );
});
