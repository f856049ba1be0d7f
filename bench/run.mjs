// Runs the benchmarks in bench/, each in its own node process, one after another:
//   node bench/run.mjs              every bench/*.bench.mjs
//   node bench/run.mjs bundle-size  only those named (with or without ".bench.mjs")
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const suffix = ".bench.mjs";
const available = readdirSync(here)
  .filter((file) => file.endsWith(suffix))
  .map((file) => file.slice(0, -suffix.length))
  .sort();

const asked = process.argv.slice(2).map((arg) => basename(arg).replace(/\.bench\.mjs$/, ""));
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(", ")}. Available: ${available.join(", ")}`);
  process.exit(2);
}

const failed = [];
for (const name of asked.length > 0 ? asked : available) {
  console.log(`\n# ${name}`);
  const run = spawnSync(process.execPath, [join(here, name + suffix)], { stdio: "inherit" });
  if (run.status !== 0) failed.push(`${name} (${run.signal ?? `exit ${run.status}`})`);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
