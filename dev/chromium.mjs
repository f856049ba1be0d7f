import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const browsers = ["chromium", "chromium-browser", "google-chrome"];

/** The first executable on PATH with one of these names, or null. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The machine's chromium: CHROMIUM_PATH, or the first chromium on PATH; null when there is none. */
export function findChromium() {
  return process.env.CHROMIUM_PATH || onPath(...browsers);
}

/** The machine's chromium, or an error saying how to get one. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) {
    throw new Error(
      "No chromium on PATH; run `node dev/install-chromium.mjs`, install it, or set CHROMIUM_PATH",
    );
  }
  return found;
}
