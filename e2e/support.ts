import { expect, type Locator, type Page } from "@playwright/test";

export type Stored = Record<string, string | string[] | boolean>;

/** Puts values into the app's preference store before the app starts. */
export async function seedStore(page: Page, values: Stored): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      const encoded =
        typeof value === "string"
          ? { string: value }
          : typeof value === "boolean"
            ? { bool: value }
            : { stringList: value };
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(encoded));
    }
  }, values);
}

export function selection(grade: string, subject: string, year: string, paper: string): Stored {
  return { counter: grade, subjectcounter: subject, yearcounter: year, papercounter: paper };
}

/** Makes the demo paper server answer addresses containing `match` in the given way. */
export async function fault(
  page: Page,
  match: string,
  mode: string,
  options: { to?: string } = {},
): Promise<void> {
  const response = await page.request.post("/__demo/faults", { data: { match, mode, ...options } });
  expect(response.ok()).toBe(true);
}

/** Takes back the faults set for `match`; tests run side by side, so each clears only its own. */
export async function clearFault(page: Page, match: string): Promise<void> {
  await page.request.delete("/__demo/faults", { data: { match } });
}

/** Opens the app on Home and searches the stored selection. */
export async function searchPapers(page: Page): Promise<void> {
  await page.goto("/");
  const search = page.getByRole("button", { name: "Search Papers" });
  await expect(search).not.toHaveAttribute("data-inert");
  await search.click();
  await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
}

/** Chooses `entry` in the drop-down list named `control`. */
export async function choose(page: Page, control: string, entry: string): Promise<void> {
  await page.getByRole("combobox", { name: control }).click();
  await page
    .getByRole("listbox", { name: control })
    .getByRole("option", { name: entry, exact: true })
    .click();
  await expect(page.getByRole("combobox", { name: control })).toHaveText(new RegExp(entry));
}

/**
 * Makes every advertisement fail to load, so no banner appears under a pointer mid-journey; the
 * advertisements' own journeys leave them on.
 */
export async function withoutAdvertisements(page: Page): Promise<void> {
  await page.route("**/assets/ads/**", (route) => route.abort());
}

/** Waits until the screen's transitions have ended; spinners run for ever and are left out. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Taps a document's row, waits for its download to end in Open, and taps it again to read it. */
export async function downloadThenOpen(row: Locator): Promise<void> {
  await row.click();
  await expect(row).toContainText("Open");
  await row.click();
}
