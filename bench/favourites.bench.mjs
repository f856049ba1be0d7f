// The favourites tab with a huge stored list, at 1,000, 6,000 and 20,000 records: the time from
// the tap on "Favourites" until the cards are painted, the mean frame of a fling through the
// cards, and the time from the tap on "Home" until Home is painted and the cards are gone.
// Baseline: a bare page that mounts, flings and unmounts a list virtualised with the same library,
// plain text rows of the cards' height (78), with the records already in memory. The app's tab with
// no favourites is shown as the floor of the tab switch itself. App and bare runs alternate, in
// both orders, in one headless chromium with a phone viewport.
// Goal: the tab draws in under 100 ms at 20,000 records.
// node bench/favourites.bench.mjs   (chromium from PATH or CHROMIUM_PATH)
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchChromium, phoneScreen } from "./phone.mjs";
import { startDemoServer } from "../dev/serve.mjs";
import { median, spread } from "./stats.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const SIZES = [1_000, 6_000, 20_000];
const WARM_UP = 2;
const RUNS = 15;
const GOAL_MS = 100;

// Painted: the frame after the change has been committed. A fling scrolls the list by 40 px a
// frame for 30 frames, about 15 cards; its time is the mean frame, 16.7 ms when none is dropped.
const timing = `
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
async function fling() {
  const box = document.querySelector("[role=list]");
  await painted();
  const start = performance.now();
  for (let frame = 0; frame < 30; frame++) {
    box.scrollBy(0, 40);
    await new Promise((done) => requestAnimationFrame(done));
  }
  return (performance.now() - start) / 30;
}
async function timed(act, ready) {
  const start = performance.now();
  act();
  if (!ready()) {
    await new Promise((done) => {
      const watch = new MutationObserver(() => ready() && (watch.disconnect(), done()));
      watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }
  await painted();
  return performance.now() - start;
}
`;

async function buildPages(dir) {
  const out = join(dir, "out");
  await build({ root, logLevel: "error", build: { outDir: out, emptyOutDir: true } });
  const bare = join(dir, "bare");
  await mkdir(bare);
  await symlink(join(root, "node_modules"), join(bare, "node_modules"), "dir");
  await writeFile(
    join(bare, "entry.jsx"),
    `import { createRoot } from "react-dom/client";
import { List } from "react-window";
${timing}
function Row({ index, style, ariaAttributes, rows }) {
  return <div {...ariaAttributes} style={style}>{rows[index]}</div>;
}

const draw = (rows) => (
  <List rowComponent={Row} rowCount={rows.length} rowHeight={78} rowProps={{ rows }}
    overscanCount={4} style={{ position: "absolute", inset: 0 }} />
);

const root = createRoot(document.getElementById("box"));
let rows = [];
window.bench = {
  records(n) {
    rows = Array.from({ length: n }, (_, i) => "  Economics P" + (1 + (i % 3)) + " " + (1990 + (i % 30)));
  },
  draw: () =>
    timed(() => root.render(draw(rows)), () => !!document.querySelector("[role=listitem]")),
  scroll: fling,
  leave: () => timed(() => root.render(null), () => !document.querySelector("[role=listitem]")),
};
`,
  );
  await writeFile(
    join(bare, "bare.html"),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare list</title>
<style>html,body{height:100%;margin:0}</style></head>
<body><div style="display:flex;flex-direction:column;height:100%">
<div style="height:56px;flex-shrink:0"></div>
<div id="box" style="position:relative;flex:1;min-height:0"></div>
<div style="height:56px;flex-shrink:0"></div>
</div><script type="module" src="./entry.jsx"></script></body></html>`,
  );
  await build({
    configFile: false,
    root: bare,
    logLevel: "error",
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: false,
      assetsDir: "bare-assets",
      target: "es2022",
      rollupOptions: { input: join(bare, "bare.html") },
    },
  });
  return out;
}

/** Stores `n` favourites for the app, as the paper screen would have kept them. */
function seed(n) {
  const encode = (list) => JSON.stringify({ stringList: list });
  const grades = [8, 9, 10, 11, 12];
  const captions = ["Paper", "Paper 2", "Paper 3"];
  const at = (list, i) => list[i % list.length];
  const make = (f) => Array.from({ length: n }, (_, i) => f(i));
  const lists = {
    foodList: make((i) => `g${at(grades, i)}Economics${1990 + (i % 30)}paper${1 + (i % 3)}`),
    favgradepng: make((i) => `assets/images/Grade${at(grades, i)}.png`),
    favsubject: make(() => "Economics"),
    favyear: make((i) => String(1990 + (i % 30))),
    favpaper: make((i) => at(captions, i)),
  };
  localStorage.clear();
  for (const [key, list] of Object.entries(lists)) {
    localStorage.setItem(`CapacitorStorage.${key}`, encode(list));
  }
}

const appBench = `${timing}
const tab = (name) => () =>
  [...document.querySelectorAll(".MuiBottomNavigation-root button")]
    .find((button) => button.textContent.includes(name))
    .click();
const homeShown = () =>
  [...document.querySelectorAll("button")].some((b) => b.textContent.includes("Search Papers"));
window.bench = {
  draw: () =>
    timed(tab("Favourites"), () =>
      !!document.querySelector("[role=listitem], img[alt='No favourites yet']")),
  scroll: fling,
  leave: () =>
    timed(tab("Home"), () =>
      homeShown() && !document.querySelector("[role=listitem], img[alt='No favourites yet']")),
};
`;

const ms = (values) => `${median(values).toFixed(1)} ms`.padStart(10);
const ratio = (values) => spread(values);

const work = await mkdtemp(join(tmpdir(), "tavrello-favourites-bench-"));
let browser;
let site;
try {
  site = await startDemoServer({ root: await buildPages(work), port: 0 });
  browser = await launchChromium();
  const context = await browser.newContext(phoneScreen);
  // No advertisements: a banner loading mid-run would measure the ad, not the list.
  await context.route("**/assets/ads/**", (route) => route.abort());
  const errors = [];
  const app = await context.newPage();
  const bare = await context.newPage();
  for (const page of [app, bare]) {
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => message.type() === "error" && errors.push(message.text()));
  }
  await bare.goto(`${site.origin}/bare.html`);
  await bare.waitForFunction(() => "bench" in window);

  const openApp = async (n) => {
    await app.goto(`${site.origin}/`);
    await app.evaluate(seed, n);
    await app.reload();
    await app.waitForFunction(() =>
      [...document.querySelectorAll("button")].some((b) => b.textContent.includes("Search Papers")),
    );
    await app.evaluate(appBench);
  };
  const run = async (page, step) => {
    await page.bringToFront();
    return page.evaluate((s) => window.bench[s](), step);
  };

  console.log(
    `favourites tab, headless chromium, 390x844 at 2x, median of ${RUNS} interleaved runs ` +
      `(ratio: app / bare list, per run)`,
  );
  await openApp(0);
  const floor = { draw: [], leave: [] };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    for (const step of ["draw", "leave"]) {
      const t = await run(app, step);
      if (i >= WARM_UP) floor[step].push(t);
    }
  }
  console.log(`no favourites   tab draw ${ms(floor.draw)}   leave ${ms(floor.leave)}`);

  let worst = 0;
  for (const n of SIZES) {
    await openApp(n);
    await bare.evaluate((count) => window.bench.records(count), n);
    const times = {
      app: { draw: [], scroll: [], leave: [] },
      bare: { draw: [], scroll: [], leave: [] },
    };
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const order = i % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
      for (const side of order) {
        for (const step of ["draw", "scroll", "leave"]) {
          const t = await run(side === "app" ? app : bare, step);
          if (i >= WARM_UP) times[side][step].push(t);
        }
      }
    }
    const drawn = await app.evaluate(() => document.querySelectorAll("[role=listitem]").length);
    if (drawn !== 0) throw new Error(`${drawn} cards were left after leaving the tab`);
    worst = Math.max(worst, median(times.app.draw));
    const per = (step) => times.app[step].map((t, i) => t / times.bare[step][i]);
    console.log(`${String(n).padStart(6)} records`);
    console.log(
      `  draw    app ${ms(times.app.draw)}   bare list ${ms(times.bare.draw)}   ratio ${ratio(per("draw"))}`,
    );
    console.log(
      `  fling   app ${ms(times.app.scroll)}   bare list ${ms(times.bare.scroll)}   ratio ${ratio(per("scroll"))}`,
    );
    console.log(
      `  leave   app ${ms(times.app.leave)}   bare list ${ms(times.bare.leave)}   ratio ${ratio(per("leave"))}`,
    );
  }
  if (errors.length > 0) throw new Error(`the pages logged errors:\n${errors.join("\n")}`);
  console.log(
    worst < GOAL_MS
      ? `every tab draw is under the goal of ${GOAL_MS} ms`
      : `a tab draw of ${worst.toFixed(1)} ms is above the goal of ${GOAL_MS} ms`,
  );
} finally {
  await browser?.close();
  site?.server.close();
  await rm(work, { recursive: true, force: true });
}
