// Time to the first screen: "Search Papers" on screen and the main thread idle, for the app against
// a bare React + MUI page (bench/bare-page: one app bar and a bottom navigation bar), both built
// by this Vite with the app's settings and served by the demo server. Headless chromium at 390x844,
// a fresh context (empty cache, empty storage) per run, the two pages interleaved, at normal CPU
// speed and at 4x CPU throttling. Goal: at most 1.2 times the bare page in both.
// The goal, "first screen interactive", is judged on the time to interactive as Lighthouse reads
// it: the end of the last long task (50 ms or more) before a quiet window without one, but not
// before the text shows. The window here is 3 s, not Lighthouse's 5 s, and the network is not
// looked at: after the start-up nothing of this page loads for seconds, so neither changes the
// reading. The long tasks come from the page's own Long Tasks API, with no tracing: a trace costs
// the main thread time for every event it records, and the app, with more tasks and calls than the
// bare page, would pay more of it (at 4x that alone pushes its first frame over 50 ms).
// A stricter reading comes from separate traced loads, interleaved the same way: quiet, the first
// moment after the text shows from which 50 ms pass without a main-thread task of 1 ms or more
// (scaled with the throttling). Every bit of start-up work counts there, and so does the tracing.
// node bench/startup.bench.mjs   (chromium from PATH or CHROMIUM_PATH; RUNS=n, RATES=1,4 to change)
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { launchChromium, phoneScreen } from "./phone.mjs";
import { startDemoServer } from "../dev/serve.mjs";
import { median, spread } from "./stats.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const RUNS = Number(process.env.RUNS ?? 15);
const WARM_UP = 2;
const GOAL = 1.2;
const RATES = (process.env.RATES ?? "1,4").split(",").map(Number);

// Runs in the page before its own scripts: marks the frame in which the text is first in the
// document, and resolves with that time; keeps every long task from the start. The time is handed
// over in a task of its own: resolving in the frame callback would run the bench's side of the
// hand-over (the protocol's reply to the waiting evaluation) inside the frame it measures.
function probe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push([task.startTime, task.duration]);
  }).observe({ type: "longtask", buffered: true });
  window.__visible = new Promise((done) => {
    const look = () => {
      if (document.body?.textContent.includes("Search Papers")) {
        performance.mark("first-screen-visible");
        const at = performance.now();
        setTimeout(() => done(at), 0);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** A task shorter than this (at normal CPU speed) is a callback, not work: it does not end idle. */
const TRIVIAL_MS = 1;
const QUIET_MS = 50;
const TTI_WINDOW_MS = 3000;

/** The first moment from `from` on that is followed by `windowMs` without a task (ms or µs alike). */
function quietFrom(tasks, from, windowMs) {
  let at = from;
  for (const [start, duration] of tasks) {
    if (start + duration <= from) continue;
    if (start >= at + windowMs) break;
    at = Math.max(at, start + duration);
  }
  return at;
}

/**
 * From a trace of the page's main thread, relative to navigation start: the first moment after the
 * text shows from which QUIET_MS pass without a task of TRIVIAL_MS or more.
 */
function quietInTrace(events, rate) {
  const start = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame,
  );
  const mark = events.find((e) => e.name === "first-screen-visible");
  if (!start || !mark) throw new Error("the trace lacks the navigation start or the visible mark");
  const main = events.find(
    (e) =>
      e.ph === "M" &&
      e.name === "thread_name" &&
      e.pid === mark.pid &&
      e.args.name === "CrRendererMain",
  );
  const tasks = events
    .filter((e) => e.ph === "X" && e.name === "RunTask" && e.pid === mark.pid && e.tid === main.tid)
    .filter((e) => e.dur >= TRIVIAL_MS * rate * 1000)
    .sort((x, y) => x.ts - y.ts)
    .map((e) => [e.ts, e.dur]);
  return (quietFrom(tasks, mark.ts, QUIET_MS * 1000) - start.ts) / 1000;
}

async function buildPages(out) {
  await build({ root, logLevel: "warn", build: { outDir: join(out, "app"), emptyOutDir: true } });
  // The app's own configuration, so any build setting (target, chunking, preloads) is the same.
  await build({
    root: join(root, "bench", "bare-page"),
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: join(out, "bare"), emptyOutDir: true },
  });
}

async function scriptGzip(dir) {
  const assets = join(dir, "assets");
  const files = (await readdir(assets)).filter((f) => f.endsWith(".js"));
  let total = 0;
  for (const f of files) total += gzipSync(await readFile(join(assets, f)), { level: 9 }).length;
  return total;
}

async function newPage(browser, rate) {
  const context = await browser.newContext({ ...phoneScreen, locale: "en-US" });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page };
}

/** Untraced: when the text shows, and the time to interactive from the page's long tasks. */
async function measure(browser, origin, rate) {
  const { context, page } = await newPage(browser, rate);
  try {
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    const visible = await page.evaluate(() => window.__visible);
    // Long enough for the start-up work after the first paint, at any speed, and the TTI window.
    await page.waitForTimeout(Math.max(800, 2 * visible) + TTI_WINDOW_MS);
    const tasks = await page.evaluate(() => window.__longTasks);
    const tti = quietFrom(tasks, visible, TTI_WINDOW_MS);
    const seen = await page.evaluate(() => performance.now());
    if (seen < tti + TTI_WINDOW_MS)
      throw new Error("the page was left before the TTI window ended");
    return { visible, tti };
  } finally {
    await context.close();
  }
}

/** Traced: the strict quiet reading. */
async function measureQuiet(browser, origin, rate) {
  const { context, page } = await newPage(browser, rate);
  try {
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
      ],
    });
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    const visible = await page.evaluate(() => window.__visible);
    await page.waitForTimeout(Math.max(800, 2 * visible));
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return quietInTrace(trace.traceEvents, rate);
  } finally {
    await context.close();
  }
}

const ms = (x) => `${x.toFixed(1)} ms`;

const out = await mkdtemp(join(tmpdir(), "tavrello-startup-"));
const servers = [];
let browser;
let failed = false;
try {
  await buildPages(out);
  const bareSize = await scriptGzip(join(out, "bare"));
  console.log(`bare page JavaScript: ${(bareSize / 1000).toFixed(1)} kB gzip`);
  const app = await startDemoServer({ root: join(out, "app"), port: 0 });
  const bare = await startDemoServer({ root: join(out, "bare"), port: 0 });
  servers.push(app.server, bare.server);
  browser = await launchChromium();
  console.log(`${RUNS} interleaved runs per CPU speed (after ${WARM_UP} warm-up pairs)`);
  for (const rate of RATES) {
    const rows = {
      ...{ app: [], bare: [], ratio: [], appVisible: [], bareVisible: [], shown: [] },
      ...{ appTti: [], bareTti: [], ttiRatio: [] },
    };
    for (let run = -WARM_UP; run < RUNS; run++) {
      // Alternate which page goes first, so neither always meets a warmer machine.
      const order = run % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
      const result = {};
      for (const which of order) {
        result[which] = await measure(browser, which === "app" ? app.origin : bare.origin, rate);
      }
      for (const which of order) {
        const origin = which === "app" ? app.origin : bare.origin;
        result[which].quiet = await measureQuiet(browser, origin, rate);
      }
      if (run < 0) continue;
      rows.app.push(result.app.quiet);
      rows.bare.push(result.bare.quiet);
      rows.appVisible.push(result.app.visible);
      rows.bareVisible.push(result.bare.visible);
      rows.ratio.push(result.app.quiet / result.bare.quiet);
      rows.shown.push(result.app.visible / result.bare.visible);
      rows.appTti.push(result.app.tti);
      rows.bareTti.push(result.bare.tti);
      rows.ttiRatio.push(result.app.tti / result.bare.tti);
    }
    const range = (xs) =>
      `${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`;
    console.log(`\nCPU ${rate}x:`);
    console.log(
      `  bare page: visible ${ms(median(rows.bareVisible))}, quiet (traced) ${range(rows.bare)},` +
        ` TTI ${range(rows.bareTti)}`,
    );
    console.log(
      `  app:       visible ${ms(median(rows.appVisible))}, quiet (traced) ${range(rows.app)},` +
        ` TTI ${range(rows.appTti)}`,
    );
    console.log(`  app / bare per run, visible: ${spread(rows.shown, 3)}`);
    console.log(
      `  app / bare, ratio of the median TTIs: ${(median(rows.appTti) / median(rows.bareTti)).toFixed(3)}`,
    );
    const verdict = (xs) => (median(xs) <= GOAL ? "met" : "MISSED");
    console.log(
      `  app / bare per run, TTI: ${spread(rows.ttiRatio, 3)}; ` +
        `goal at most ${GOAL}: ${verdict(rows.ttiRatio)}`,
    );
    console.log(
      `  app / bare per run, visible and quiet (traced): ${spread(rows.ratio, 3)}; ` +
        `at most ${GOAL}: ${verdict(rows.ratio)}`,
    );
    if (median(rows.ttiRatio) > GOAL) failed = true;
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  await rm(out, { recursive: true, force: true });
}
if (failed) process.exit(1);
