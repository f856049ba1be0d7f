import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The machine's chromium: CHROMIUM_PATH, or the first chromium found on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No chromium on PATH; install it or set CHROMIUM_PATH");
}
