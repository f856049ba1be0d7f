/*
 * Checks how the app copes with code that arrives in separate chunks: taps made before a chunk is
 * there must be honoured once it comes, and the chunks must be fetched without waiting for a tap.
 * `holdChunks` has to be called before the page is opened, or a chunk may already be on its way
 * when the route is set.
 */
import { expect, test, type Page } from "./fixtures";
import { seedStore, selection, withoutAdvertisements } from "./support";

/** Holds back the code of the chunks whose names match until `release` is called. */
async function holdChunks(page: Page, name: RegExp): Promise<() => void> {
  // A promise runs its function at once, so `release` is set before it is returned; TypeScript
  // cannot see that, hence the `!`. All matching requests wait on the one promise, and those made
  // after the release pass straight through.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => name.test(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

test.describe("start-up", () => {
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("a search tapped before the paper screen's code has arrived opens it once it has", async ({
    page,
  }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2019", "Paper 1"));
    const release = await holdChunks(page, /\/FileDownloads-[\w-]+\.js$/);
    await page.goto("/");
    const search = page.getByRole("button", { name: "Search Papers" });
    await expect(search).not.toHaveAttribute("data-inert");
    await search.click();
    // The heading is missing at first in any case, so the pause gives a screen that opens too
    // early time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole("heading", { name: "Search" })).toHaveCount(0);
    release();
    await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "May/Jun:" })).toBeVisible();
  });

  test("the code of screens, tabs, sheets, menus and dialogs loads after the first paint, before a tap", async ({
    page,
  }) => {
    const tapped =
      /\/(FileDownloads|PickerSheet|DropDownMenu|DialogFrame|Favourites|Other|websiteDialogContent)-[\w-]+\.js$/;
    const requested: string[] = [];
    page.on("request", (request) => {
      const name = new URL(request.url()).pathname;
      if (tapped.test(name)) requested.push(name);
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Search Papers" })).toBeVisible();
    // The pattern names seven chunks and nothing is tapped, so exactly seven means each was
    // fetched ahead of need; a repeated request would push the count past it.
    await expect.poll(() => requested.length).toBe(7);
  });

  test("a list opened before its code has arrived shows once it has", async ({ page }) => {
    const release = await holdChunks(page, /\/DropDownMenu-[\w-]+\.js$/);
    await page.goto("/");
    await page.getByRole("combobox", { name: "Grade" }).click();
    await page.waitForTimeout(300);
    await expect(page.getByRole("listbox", { name: "Grade" })).toHaveCount(0);
    release();
    const grade12 = page.getByRole("option", { name: "Grade 12", exact: true });
    // The click itself waits for the option to appear, which shows that the tap made earlier was
    // kept and the list also works.
    await grade12.click();
    await expect(page.getByRole("combobox", { name: "Grade" })).toHaveText(/Grade 12/);
  });
});
