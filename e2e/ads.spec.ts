/*
 * Checks when advertisements appear and that they never get in the way of a paper: the banner
 * takes room only after loading, the full-screen one covers the first Open but not the second, and
 * failing ones leave no trace. Each test starts from a stored paper choice. The tests control or
 * watch the requests for the advertisement images, and set that up before the paper screen opens
 * so that no request slips past. Row 1 is downloaded by a first click and opened by the next.
 */
import { expect, test, type Page } from "./fixtures";
import { searchPapers, seedStore, selection } from "./support";

/**
 * Returns a test on a URL, used both to intercept requests and to recognise responses. It compares
 * the end of the path, so the app may be served from a subdirectory.
 */
const isCreative = (name: string) => (url: URL) => url.pathname.endsWith(`/assets/ads/${name}`);

/** Downloads row 1 of the stored paper and waits until it offers "Open". */
async function downloadFirstRow(page: Page) {
  const row = page.getByTestId("document-row-1");
  // Makes sure the row already belongs to the stored paper before it is clicked.
  await expect(row).toContainText("2017 Question Paper");
  await row.click();
  await expect(row).toContainText("Open");
  return row;
}

/**
 * Index 1 is the route stacked on the paper screen. With no viewer open it matches nothing,
 * whereas the last route would be the paper screen itself.
 */
function viewer(page: Page) {
  return page.locator(".page-route").nth(1);
}

test.describe("advertisements", () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2017", "Paper 1"));
  });

  test("the paper screen's banner panel takes space only once its banner has loaded", async ({
    page,
  }) => {
    // A promise runs its executor at once, so both functions are assigned before the route below
    // can use them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested!: () => void;
    const bannerRequested = new Promise<void>((resolve) => (requested = resolve));
    await page.route(isCreative("test-banner.svg"), async (route) => {
      requested();
      await held;
      await route.continue();
    });

    await searchPapers(page);
    const heading = page.getByRole("heading", { name: "Jan/Feb:" });
    await expect(heading).toBeVisible();
    // Without this wait the panel could be missing merely because its banner had not been asked
    // for yet.
    await bannerRequested;
    const before = (await heading.boundingBox())!;
    await expect(page.getByTestId("banner-panel")).toHaveCount(0);

    release();
    const panel = page.getByTestId("banner-panel");
    await expect(panel.getByRole("img", { name: "Test ad" })).toBeVisible();
    const box = (await panel.boundingBox())!;
    const after = (await heading.boundingBox())!;
    // Zero digits means within half a pixel of 60.
    expect(box.height).toBeCloseTo(60, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(after.y);
    // The heading moves down by the panel's height and no more: from 100 to 160 for a panel of 60.
    expect(after.y - before.y).toBeCloseTo(box.height, 0);
  });

  test("the first Open shows the advertisement above the viewer, the next one does not", async ({
    page,
  }) => {
    // The wait begins before the screen opens, as a response that came earlier would be missed.
    const interstitialLoaded = page.waitForResponse(
      (response) => isCreative("test-interstitial.svg")(new URL(response.url())) && response.ok(),
    );
    await searchPapers(page);
    // The advertisement must be ready before Open is clicked, or its absence would say nothing
    // about the rule.
    await interstitialLoaded;
    await expect(page.getByTestId("banner-panel")).toBeVisible();
    const row = await downloadFirstRow(page);

    await row.click();
    const advertisement = page.getByRole("dialog", { name: "Advertisement" });
    await expect(advertisement).toBeVisible();
    await expect(page.locator(".page-route")).toHaveCount(2);
    await expect(viewer(page).locator("h1")).toContainText("2017 Question Paper");
    // The advertisement, not the viewer, is what the pupil sees and taps.
    const onTop = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('[role="dialog"]')?.getAttribute("aria-label");
    });
    expect(onTop).toBe("Advertisement");

    await advertisement.getByRole("button", { name: "Close ad" }).click();
    await expect(advertisement).toHaveCount(0);
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("Q1: Question paper, Jan/Feb");
    const viewerBanner = viewer(page).getByTestId("banner-panel");
    await expect(viewerBanner.getByRole("img", { name: "Test ad" })).toBeVisible();

    await viewer(page).getByRole("button", { name: "Back" }).click();
    // Back must have removed the first viewer, or the next check could pass on the old one.
    await expect(page.locator(".page-route")).toHaveCount(1);
    await row.click();
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("Q1: Question paper, Jan/Feb");
    // Absence cannot be waited for, so a late advertisement is given half a second to show itself.
    await page.waitForTimeout(500);
    await expect(advertisement).toHaveCount(0);
  });

  test("when no advertisement can load, Open goes straight to the viewer and no panel shows", async ({
    page,
  }) => {
    const failed: string[] = [];
    // Aborted requests are reported as failed, which lets the test wait for the failures instead
    // of guessing a delay.
    page.on("requestfailed", (request) => failed.push(new URL(request.url()).pathname));
    await page.route("**/assets/ads/**", (route) => route.abort());

    await searchPapers(page);
    await expect
      .poll(() => failed.filter((path) => path.endsWith("test-interstitial.svg")).length)
      .toBeGreaterThan(0);
    const row = await downloadFirstRow(page);
    await row.click();
    await expect(viewer(page).getByTestId("pdf-view")).toContainText("Q1: Question paper, Jan/Feb");
    // The paper screen's banner and the viewer's have both failed by now.
    await expect
      .poll(() => failed.filter((path) => path.endsWith("test-banner.svg")).length)
      .toBeGreaterThanOrEqual(2);
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
    await expect(page.getByTestId("banner-panel")).toHaveCount(0);
  });
});
