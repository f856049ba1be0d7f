/*
 * Times the viewer's opening after its engine was warmed and the page idled for a second, this
 * checkout against the one at the path in BASELINE. That variable must be set, because openB
 * exists only when a baseline is given.
 */
import { PAGES, checkSize, report, withBenchPages } from "./viewerPage.mjs";
const RUNS = Number(process.env.RUNS ?? 31);
await withBenchPages(async (openA, openB) => {
  const times = { subject: [], baseline: [] };
  let size = null;
  for (let run = 0; run < RUNS; run++) {
    const sides = [["subject", openA], ["baseline", openB]];
    for (const [side, open] of run % 2 === 0 ? sides : sides.reverse()) {
      const page = await open();
      await page.evaluate(() => window.bench.warmViewer());
      await page.waitForTimeout(1000);
      const result = await page.evaluate(() => window.bench.viewer());
      size ??= result; checkSize(side, result, size);
      times[side].push(result.ms);
      await page.close();
    }
  }
  report(`after idling, viewer`, times, 1, { subject: "i27 HEAD", baseline: process.env.BASELINE });
}, { baseline: process.env.BASELINE });
