/*
 * Checks the built output in two ways: acorn parses the scripts found under dist at one fixed
 * syntax level, and a browser with JavaScript off loads the page for a failed start. The first
 * group reads dist from disk relative to the working directory, so a build has to exist before it
 * runs. The second takes the page's path and the WebView version it must name from the Capacitor
 * config, which ties the page's wording to that setting.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { parse } from "acorn";
import config from "../capacitor.config";
import { expect, test } from "./fixtures";

/** The syntax the oldest engines the app runs on read in full (Android WebView 118, Safari 16.4). */
const ECMA_VERSION = 2022;

/** Why `code`, a module, does not parse at that level; null when it does. */
function syntaxError(code: string): string | null {
  try {
    // Module mode admits import and export and implies strict mode. acorn throws at the first
    // error, so a file yields one message at most.
    parse(code, { ecmaVersion: ECMA_VERSION, sourceType: "module" });
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // With a recursive listing, name is only the last segment, so it is joined to the entry's own
  // parent directory.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

test.describe("shipped scripts", () => {
  test("every script in the build, the worker's too, parses as ES2022 and none is .mjs", async () => {
    // Matches .js, .cjs and .mjs; .mjs is let in so that the next check can find it.
    const scripts = (await filesIn("dist")).filter((file) => /\.[cm]?js$/.test(file));
    // An iPhone may serve .mjs as application/octet-stream, which scripts and workers refuse.
    expect(scripts.filter((file) => file.endsWith(".mjs"))).toEqual([]);
    // Also proves the listing found something: with no scripts at all, the loop below would pass
    // without parsing anything.
    expect(scripts.filter((file) => /pdfWorker-[\w-]+\.js$/.test(file))).toHaveLength(1);
    // Collected rather than asserted one by one, so a single run names every script that fails.
    const failures: string[] = [];
    for (const file of scripts) {
      const error = syntaxError(await readFile(file, "utf8"));
      if (error) failures.push(`${file}: ${error}`);
    }
    expect(failures).toEqual([]);
  });

  const newer: [string, string][] = [
    ["a pattern with the v flag (ES2024)", "export const p = /[\\p{L}--[a-z]]/v;"],
    ["import attributes (ES2025)", 'import data from "./data.json" with { type: "json" };'],
    ["a pattern with modifiers (ES2025)", "export const p = /(?i:a)b/;"],
  ];
  test("the check refuses newer syntax", () => {
    // Guards the checker itself: were the level raised to 2025, these samples would parse, give
    // null and fail here.
    for (const [what, code] of newer) expect(syntaxError(code), what).not.toBeNull();
  });
});

test.describe("the page shown when the app cannot start", () => {
  test.use({ javaScriptEnabled: false });

  test("is in the build, needs nothing else, and names the WebView to update", async ({ page }) => {
    const requests: string[] = [];
    // Registered before goto, so the page's own request is counted and must be the only entry at
    // the end.
    page.on("request", (request) => requests.push(request.url()));
    const response = await page.goto(`/${config.server?.errorPath}`);
    expect(response?.status()).toBe(200);
    await expect(page.getByRole("heading", { name: "Tavrello cannot start" })).toBeVisible();
    await expect(
      page.getByText(
        `Tavrello needs Android System WebView ${config.android?.minWebViewVersion} or later.`,
      ),
    ).toBeVisible();
    expect(requests).toEqual([page.url()]);
  });
});
