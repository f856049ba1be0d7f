/*
 * Checks the frame around the three tabs and the page of the Other tab. Tabs are found inside the
 * bottom navigation and recognised by the heading each one brings up, while the Other tab's cards
 * are told apart by whether a tap opens a new page. The landscape test builds its own browser
 * context, so its page is not the one whose console the ./fixtures policy check listens to.
 */
import { expect, test } from "./fixtures";

test.describe("tab frame", () => {
  test("opens on Home with all three tabs labelled at size 15", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible();
    const nav = page.locator(".MuiBottomNavigation-root");
    for (const label of ["Home", "Favourites", "Other"]) {
      const item = nav.getByRole("button", { name: label });
      await expect(item).toBeVisible();
      // Reads the size after all styles have applied. Home is selected here and the other two are
      // not, so the loop covers both states; Material UI by default draws the selected label
      // larger.
      const size = await item
        .locator(".MuiBottomNavigationAction-label")
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(size).toBe("15px");
    }
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  });

  test("shows the page of each tab, with labels always shown", async ({ page }) => {
    await page.goto("/");
    const nav = page.locator(".MuiBottomNavigation-root");
    await nav.getByRole("button", { name: "Other" }).click();
    await expect(page.getByRole("heading", { name: "Other" })).toBeVisible();
    await expect(nav.getByRole("button", { name: "Home" })).toContainText("Home");
    await nav.getByRole("button", { name: "Favourites" }).click();
    await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
    await nav.getByRole("button", { name: "Home" }).click();
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible();
  });

  test("a landscape phone keeps the portrait layout", async ({ browser }) => {
    // Touch and mobile emulation are fixed when a context is created, so the ready-made `page`
    // cannot be switched over. 844 by 390 is a phone held sideways.
    const context = await browser.newContext({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible();
    // The frame is laid out as a portrait column (and turned to face the user).
    const frame = await page
      .locator(".app-frame")
      .evaluate((el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight }));
    // Offset sizes ignore CSS transforms, so a column 390 wide and 844 high still reports those
    // numbers after being turned. A bounding rectangle would give the turned sizes and defeat this
    // check.
    expect(frame.height).toBeGreaterThan(frame.width);
    await context.close();
  });
});

test.describe("Other tab", () => {
  test("shows its cards and opens the other apps page once per tap", async ({ page, context }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Other" }).click();
    await expect(page.getByText("Other Educational Apps")).toBeVisible();
    // Without `exact`, "AD" would match regardless of case inside longer words such as "loaded".
    await expect(page.getByText("AD", { exact: true })).toBeVisible();
    await expect(page.getByText("Upcoming Priority Updates")).toBeVisible();
    await expect(page.getByText("-Shareable documents")).toBeVisible();
    await expect(page.getByText("Recent Updates (Completed)")).toBeVisible();
    await expect(page.getByText("-Gr10 natural sciences and life sciences fixed")).toBeVisible();

    const opened: string[] = [];
    context.on("page", (p) => opened.push(p.url()));
    await page.getByText("Upcoming Priority Updates").click();
    await page.getByText("Recent Updates (Completed)").click();
    // An empty list is true from the start, so a page opened by either update card needs time to
    // be recorded before the check means anything.
    await page.waitForTimeout(300);
    expect(opened).toHaveLength(0);

    for (let tap = 1; tap <= 2; tap++) {
      // The wait starts before the tap, because a page that opened sooner than the listener was
      // set would be missed.
      const popup = context.waitForEvent("page");
      await page.getByTestId("promotion-card").click();
      await (await popup).waitForLoadState();
      // Leaves room for a second page from the same tap, which would make the list longer than
      // `tap`: one entry after the first tap, two after the second.
      await page.waitForTimeout(200);
      expect(opened).toHaveLength(tap);
    }
    // Index 0 is the app's own page, so index 1 is the page the first tap opened.
    expect(new URL(await context.pages()[1]!.url()).pathname).toBe("/other-apps/");
  });
});
