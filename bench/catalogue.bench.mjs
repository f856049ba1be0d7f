// Cost of one catalogue dispatch with its whole run (DirectorState.favAnalysis over the in-memory
// store, until the microtask queue has drained) against a baseline of the same number of bare
// store awaits, reads and writes, replayed per selection with the same landing wait. Both sides
// use one seeded sequence of random selections; medians of several alternating repetitions.
// node bench/catalogue.bench.mjs
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { build } from "vite";
import { median } from "./stats.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const SELECTIONS = 20_000;
/**
 * The warm-up covers 20 blocks and each timed repetition 40, since 10,000 and 20,000 selections
 * are cut into pieces of 500.
 */
const WARM_UP = 10_000;
const RUNS = 11;
const BLOCK = 500;
const SEED = 0x7a7e110;
// Heap growth across all timed repetitions above this suggests background saves pile up.
const HEAP_LIMIT_MB = 8;

// Collecting before each heap reading keeps garbage out of the growth check.
setFlagsFromString("--expose-gc");
/**
 * V8 adds the global gc function only to contexts created while the flag is on, so it is fetched
 * from a fresh context. Where none appears the value is undefined, and the heap check at the end
 * is skipped.
 */
const gc = runInNewContext("typeof gc === 'function' ? gc : undefined");
setFlagsFromString("--no-expose-gc");

/** Bundles the app's Director and store for Node, in one build so they share one store module. */
async function loadSources(dir) {
  const entry = join(dir, "entry.ts");
  // JSON.stringify quotes the paths and escapes backslashes, so the generated import specifiers
  // stay valid on every platform.
  await writeFile(
    entry,
    `export { DirectorState, dispatchTable } from ${JSON.stringify(join(root, "src", "Director.ts"))};
export { PreferenceStore, MemoryBackend } from ${JSON.stringify(join(root, "src", "platform", "PreferenceStore.ts"))};
`,
  );
  // Dependencies are bundled in as well, because the output lands in a temporary directory that
  // has no node_modules above it to resolve them from.
  await build({
    configFile: false,
    root,
    logLevel: "silent",
    mode: "production",
    build: {
      ssr: entry,
      outDir: join(dir, "out"),
      emptyOutDir: true,
      write: true,
      minify: false,
      target: "node20",
      rollupOptions: { output: { format: "es", entryFileNames: "entry.mjs" } },
    },
    ssr: { noExternal: true, target: "node" },
  });
  // A file URL is needed because an absolute Windows path is not a valid import specifier.
  return import(pathToFileURL(join(dir, "out", "entry.mjs")).href);
}

/**
 * Returns a generator of repeatable numbers from 0 up to but not including 1. The state is kept as
 * an unsigned 32-bit integer, and dividing by 2^32 keeps the result below 1, so an index made from
 * it never runs past the end of a list.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Grades and subjects are flattened to pairs first, so a grade with more subjects is drawn more
 * often. Years run from 2006 to 2025. Each selection takes three draws, in the order pair, year,
 * paper; changing that order changes the whole sequence for a given seed.
 */
function selections(dispatchTable, count, seed) {
  const pairs = dispatchTable.flatMap(([grade, rows]) => rows.map(([subject]) => [grade, subject]));
  const years = Array.from({ length: 20 }, (_, i) => String(2006 + i));
  const papers = ["Paper 1", "Paper 2", "Paper 3"];
  const random = mulberry32(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, () => {
    const [grade, subject] = pick(pairs);
    return { grade, subject, year: pick(years), paper: pick(papers) };
  });
}

/**
 * Node drains the microtask queue before it runs a setImmediate callback, so a chain of awaits on
 * already resolved promises has ended by the time this resolves. Work waiting on timers or I/O may
 * not have.
 */
const land = () => new Promise((done) => setImmediate(done));
const heapMB = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1e6;
};

const work = await mkdtemp(join(tmpdir(), "tavrello-catalogue-bench-"));
try {
  const { DirectorState, dispatchTable, PreferenceStore, MemoryBackend } = await loadSources(work);
  const backend = new MemoryBackend();
  PreferenceStore.setBackend(backend);
  const store = await PreferenceStore.instance();

  // The run is started without arguments, so a selection reaches it only through these store keys
  // and must be written first.
  const select = (s) => {
    store.setString("counter", s.grade);
    store.setString("subjectcounter", s.subject);
    store.setString("yearcounter", s.year);
    store.setString("papercounter", s.paper);
  };

  // Counts, per selection, what a run asks of the store; the selection writes are left out,
  // since both timed sides make them.
  const counted = ["getString", "setString", "getStringList", "setStringList"];
  const tally = { instance: 0, getString: 0, setString: 0, getStringList: 0, setStringList: 0 };
  // Patching the prototype counts calls made anywhere in the run, not just those through this
  // variable. The originals are kept so that they can be put back before timing.
  const proto = Object.getPrototypeOf(store);
  const originals = Object.fromEntries(counted.map((name) => [name, proto[name]]));
  const originalInstance = PreferenceStore.instance;
  // Each wrapper calls the saved original rather than whatever is installed now, so a repeated
  // call cannot stack wrappers and count twice.
  function countCalls() {
    PreferenceStore.instance = function () {
      tally.instance++;
      return originalInstance.call(this);
    };
    for (const name of counted) {
      const original = originals[name];
      proto[name] = function (...args) {
        tally[name]++;
        return original.apply(this, args);
      };
    }
  }
  function stopCounting() {
    PreferenceStore.instance = originalInstance;
    for (const name of counted) proto[name] = originals[name];
  }

  const timed = selections(dispatchTable, SELECTIONS, SEED);
  // Another seed gives the warm-up its own sequence instead of a prefix of the timed one.
  const warm = selections(dispatchTable, WARM_UP, SEED ^ 0x5eed);

  // Runs each selection once, untimed, and returns its store calls in list order, so counts[i]
  // belongs to list[i]. The baseline passes rely on that alignment.
  async function countsOf(list) {
    const counts = [];
    for (const s of list) {
      select(s);
      countCalls();
      for (const key in tally) tally[key] = 0;
      void new DirectorState().favAnalysis();
      await land();
      // The tally object is reused for the next selection, so its values are copied here.
      const once = { ...tally };
      // A second turn must add nothing, or the run had not landed after the first.
      await land();
      stopCounting();
      for (const key in tally) {
        if (tally[key] !== once[key]) throw new Error(`run still busy after landing: ${key}`);
      }
      if (once.setStringList === 0)
        throw new Error(`no paper list written for ${JSON.stringify(s)}`);
      counts.push(once);
    }
    return counts;
  }
  const timedCounts = await countsOf(timed);
  const warmCounts = await countsOf(warm);

  // The bare replay writes values shaped like the run's: an address, and a short list.
  const address = "http://localhost:5173/papers/Grade 12/Mathematics/P1/2019/Q1.pdf";
  const list = ["Select Year", "2022", "2021", "2020", "2019", "2018", "2017", "2016"];
  store.setStringList("bench.list", list);
  // Replays the counts grouped by kind, not in the run's own order. Only the instance calls are
  // awaited; with c.instance at 3 that makes three awaits before the first read.
  async function bare(c) {
    for (let i = 0; i < c.instance; i++) await PreferenceStore.instance();
    for (let i = 0; i < c.getString; i++) store.getString("counter");
    for (let i = 0; i < c.getStringList; i++) store.getStringList("bench.list");
    for (let i = 0; i < c.setString; i++) store.setString("bench.string", address);
    for (let i = 0; i < c.setStringList; i++) store.setStringList("bench.list", list);
  }

  async function dispatchPass(list, from, to) {
    const start = performance.now();
    for (let i = from; i < to; i++) {
      select(list[i]);
      // The promise is deliberately not awaited: land() supplies the wait, as it does in the
      // baseline, so both sides pay for the same event-loop turn.
      void new DirectorState().favAnalysis();
      await land();
    }
    return performance.now() - start;
  }
  async function baselinePass(list, counts, from, to) {
    const start = performance.now();
    for (let i = from; i < to; i++) {
      select(list[i]);
      void bare(counts[i]);
      await land();
    }
    return performance.now() - start;
  }
  // The wait alone, which both sides include, shows how much of each is event-loop turns.
  async function landingPass(list, from, to) {
    const start = performance.now();
    for (let i = from; i < to; i++) {
      select(list[i]);
      await land();
    }
    return performance.now() - start;
  }

  // Short interleaved blocks, in alternating order, keep drift of the shared machine from
  // favouring either side.
  async function repetition(list, counts, flip) {
    const sums = { d: 0, b: 0, w: 0 };
    for (let from = 0, block = 0; from < list.length; from += BLOCK, block++) {
      const to = Math.min(from + BLOCK, list.length);
      // With flip 0 the dispatch side goes first in blocks 0, 2, 4 and so on; with flip 1 it goes
      // first in the odd ones.
      if ((block + flip) % 2 === 0) {
        sums.d += await dispatchPass(list, from, to);
        sums.b += await baselinePass(list, counts, from, to);
      } else {
        sums.b += await baselinePass(list, counts, from, to);
        sums.d += await dispatchPass(list, from, to);
      }
      sums.w += await landingPass(list, from, to);
    }
    return sums;
  }

  // These timings are discarded; the pass lets the code get compiled and the heap settle before
  // the first reading.
  await repetition(warm, warmCounts, 0);
  await store.flush();
  const heapBefore = heapMB();

  const perDispatch = [];
  const perUnit = [];
  const perWait = [];
  const ratios = [];
  const heaps = [];
  for (let run = 0; run < RUNS; run++) {
    const { d, b, w } = await repetition(timed, timedCounts, run % 2);
    perWait.push(w / SELECTIONS);
    perDispatch.push(d / SELECTIONS);
    perUnit.push(b / SELECTIONS);
    // Both times come from the same repetition, so a slow spell of the machine largely cancels
    // out. The median is later taken over these ratios, not computed from the two medians.
    ratios.push(d / b);
    heaps.push(heapMB());
  }
  await store.flush();
  const heapGrowth = heapMB() - heapBefore;

  const total = (key) => timedCounts.reduce((sum, c) => sum + c[key], 0);
  const ops = ["instance", ...counted].map(
    (key) => `${key} ${(total(key) / SELECTIONS).toFixed(2)}`,
  );
  const links = timedCounts.filter((c) => c.instance > 3).length;
  console.log(
    `catalogue dispatch vs bare store operations, node ${process.version}, ` +
      `${SELECTIONS} seeded random selections, median of ${RUNS} (after ${WARM_UP} warm-up)`,
  );
  console.log(`store use per dispatch, mean: ${ops.join(", ")}`);
  console.log(`selections whose run builds links: ${links} of ${SELECTIONS}`);
  console.log(`ms per dispatch:      ${median(perDispatch).toFixed(5)}`);
  console.log(`ms per baseline unit: ${median(perUnit).toFixed(5)}`);
  console.log(
    `ratio dispatch / baseline: ${median(ratios).toFixed(2)} ` +
      `(range ${Math.min(...ratios).toFixed(2)}..${Math.max(...ratios).toFixed(2)})`,
  );
  console.log(`ratio per repetition: ${ratios.map((r) => r.toFixed(2)).join(" ")}`);
  const wait = median(perWait);
  console.log(
    `ms per landing wait alone (selection writes + one turn, in both): ${wait.toFixed(5)}`,
  );
  // Removing the shared wait exposes the difference it hides: medians of 0.010, 0.006 and a wait
  // of 0.004 give 1.67 before and 3.00 after. When the baseline is close to the wait, the divisor
  // is tiny and this figure becomes unstable.
  console.log(
    `ratio net of the landing wait: ` +
      `${((median(perDispatch) - wait) / (median(perUnit) - wait)).toFixed(2)}`,
  );
  console.log(
    `heap after each repetition (MB${gc ? ", after gc" : ", no gc available"}): ` +
      heaps.map((mb) => mb.toFixed(1)).join(" "),
  );
  console.log(
    `heap growth over all repetitions: ${heapGrowth.toFixed(2)} MB; ` +
      `keys persisted in the backend: ${backend.saved.size}`,
  );
  // Heap growth is the only measured figure that fails the bench; the ratios are just reported.
  // Setting exitCode instead of calling process.exit lets the finally block still remove the
  // temporary directory.
  if (gc && heapGrowth > HEAP_LIMIT_MB) {
    console.error(`heap grew by more than ${HEAP_LIMIT_MB} MB: background saves may pile up`);
    process.exitCode = 1;
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
