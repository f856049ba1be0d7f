// Time to the first painted page of a 50-page A4 paper when nothing is warmed: a fresh browser
// context (nothing cached), the bench page loaded and left idle for a second, then PdfView opened,
// so that the opening fetches and compiles pdf.js, starts its worker and parses the paper. This
// checkout's viewer against the same page built from another commit (BASELINE_REF, main by
// default), interleaved. Goal: no slower than that commit. Headless chromium, 390x844 at 2x.
// node bench/run.mjs viewer-cold   (chromium from PATH or CHROMIUM_PATH)
import { spawn } from "node:child_process";
import { mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PAGES, checkSize, report, withBenchPages } from "./viewerPage.mjs";

const RUNS = 21;
const GOAL = 1;
const IDLE_MS = 1000;
const ref = process.env.BASELINE_REF || "main";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** The files of commit `ref`, with this checkout's node_modules. */
async function checkout(ref) {
  const dir = await mkdtemp(join(tmpdir(), "tavrello-baseline-"));
  await new Promise((done, fail) => {
    const archive = spawn("git", ["archive", ref], {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    });
    const extract = spawn("tar", ["-x", "-C", dir], { stdio: ["pipe", "inherit", "inherit"] });
    archive.stdout.pipe(extract.stdin);
    archive.on("exit", (code) => code !== 0 && fail(new Error(`git archive ${ref} failed`)));
    extract.on("exit", (code) => (code === 0 ? done() : fail(new Error("tar failed"))));
  });
  await symlink(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

const baseline = await checkout(ref);
try {
  await withBenchPages(
    async (openPage, openBaseline) => {
      const times = { subject: [], baseline: [] };
      let size = null;
      for (let run = 0; run < RUNS; run++) {
        const sides = [
          ["subject", openPage],
          ["baseline", openBaseline],
        ];
        for (const [side, open] of run % 2 === 0 ? sides : sides.reverse()) {
          const page = await open({ fresh: true });
          await page.waitForTimeout(IDLE_MS);
          const result = await page.evaluate(() => window.bench.viewer());
          size ??= result;
          checkSize(side, result, size);
          times[side].push(result.ms);
          await page.close();
        }
      }
      const about = `first page of a ${PAGES}-page paper, canvas ${size.width}x${size.height}`;
      report(`cold: ${about}, each the first opening in a fresh context`, times, GOAL, {
        subject: "this checkout",
        baseline: ref,
      });
    },
    { baseline },
  );
} finally {
  await rm(baseline, { recursive: true, force: true });
}
