/*
 * Drives the favourites tab in a browser: papers are kept with the toggle on the paper screen,
 * reopened from their cards, removed again, and the list is checked for when it catches up. State
 * comes either from taps or from seeded store values, and the outcome is read off the cards, the
 * toggle's name and Home's pickers. The card locators search whatever is on screen, so the tab has
 * to be open before cards are counted. Since `test` comes from ./fixtures, a Content Security
 * Policy message in the console fails these journeys too.
 */
import { expect, test, type Page } from "./fixtures";
import { choose, searchPapers, seedStore, selection, withoutAdvertisements } from "./support";

// "boolValue" false stands for an install that has opened a favourite before: only then does
// Home keep its own choice aside (a first hand-over has nothing kept to put back).
const handedOverBefore = { boolValue: false };

async function tab(page: Page, name: "Home" | "Favourites" | "Other") {
  await page.locator(".MuiBottomNavigation-root").getByRole("button", { name }).click();
}

function cards(page: Page) {
  return page.getByRole("listitem");
}

/**
 * A string `hasText` matches any part of the text and evens out white space, so "Economics P2"
 * finds a card whose caption starts with two spaces. A caption that fits two cards would make a
 * click fail.
 */
function card(page: Page, caption: string) {
  return cards(page).filter({ hasText: caption });
}

/**
 * Needs the paper screen open on a paper not yet kept. The button's name changes with its state,
 * so after the tap it has to be looked up anew as "Remove from favourites"; finding it pressed
 * shows that the tap took effect.
 */
async function keepThisPaper(page: Page) {
  const toggle = page.getByRole("button", { name: "Add to favourites" });
  await expect(toggle).toHaveAttribute("aria-pressed", "false");
  await toggle.click();
  await expect(page.getByRole("button", { name: "Remove from favourites" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

/**
 * Parallel lists: one index across all five describes one favourite, so they must stay equal in
 * length and order. Index 1 is 2018 with "Paper 2" and shows as "Economics P2"; index 0 has plain
 * "Paper" and shows as "Economics P1".
 */
const twoFavourites = {
  foodList: ["g12Economics2019paper1", "g12Economics2018paper2"],
  favgradepng: ["assets/images/Grade12.png", "assets/images/Grade12.png"],
  favsubject: ["Economics", "Economics"],
  favyear: ["2019", "2018"],
  favpaper: ["Paper", "Paper 2"],
};

test.describe("favourites tab", () => {
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("keeps two papers, reopens one, removes it with the back arrow, and Home keeps its own choice", async ({
    page,
  }) => {
    await seedStore(page, {
      ...selection("Grade 12", "Economics", "2019", "Paper 1"),
      ...handedOverBefore,
    });
    await searchPapers(page);
    await expect(page.getByTestId("document-row-3")).toContainText("2019 Question Paper");
    await keepThisPaper(page);
    await page.getByRole("button", { name: "Back" }).click();

    // Leaves Home on 2018 and Paper 2, which differs from the 2019 favourite opened later. That
    // difference is what lets the final Home checks notice a lost choice.
    await choose(page, "Year", "2018");
    await choose(page, "Paper", "Paper 2");
    await page.getByRole("button", { name: "Search Papers" }).click();
    await expect(page.getByTestId("document-row-3")).toContainText("2018 Question Paper 2");
    await keepThisPaper(page);
    await page.getByRole("button", { name: "Back" }).click();

    await tab(page, "Favourites");
    await expect(cards(page)).toHaveCount(2);
    const first = cards(page).nth(0);
    const second = cards(page).nth(1);
    // Compares the raw text, because `toHaveText` would trim the two leading spaces and pass
    // without them. The card kept first, 2019, is expected first.
    await expect(first.locator("p")).toHaveJSProperty("textContent", "  Economics P1");
    await expect(first.getByText("2019", { exact: true })).toBeVisible();
    await expect(second.locator("p")).toHaveJSProperty("textContent", "  Economics P2");
    await expect(second.getByText("2018", { exact: true })).toBeVisible();

    await first.click();
    await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
    await expect(page.getByTestId("document-row-3")).toContainText("2019 Question Paper");
    // "2019 Question Paper" is also the beginning of "2019 Question Paper 2", so the line above
    // would accept either paper; this one rules out the second.
    await expect(page.getByTestId("document-row-3")).not.toContainText("Paper 2");
    const toggle = page.getByRole("button", { name: "Remove from favourites" });
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    await toggle.click();
    await expect(page.getByRole("button", { name: "Add to favourites" })).toBeVisible();
    // Leaving by the screen's own arrow must refresh the list at once: two cards become one
    // without a change of tab. The next test covers the system back, where the card stays.
    await page.getByRole("button", { name: "Back" }).click();

    await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, "Economics P2")).toBeVisible();

    await tab(page, "Home");
    await expect(page.getByRole("button", { name: "Grade 12 subject" })).toHaveText(/Economics/);
    await expect(page.getByRole("combobox", { name: "Year" })).toHaveText(/2018/);
    await expect(page.getByRole("combobox", { name: "Paper" })).toHaveText(/Paper 2/);

    // After a reload nothing is left in the page's memory, so the single card and the paper it
    // opens must come from what was stored.
    await page.reload();
    await tab(page, "Favourites");
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, "Economics P2")).toContainText("2018");
    await card(page, "Economics P2").click();
    await expect(page.getByTestId("document-row-3")).toContainText("2018 Question Paper 2");
    await expect(page.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
  });

  test("after the system back a removed card stays until the tab is shown anew", async ({
    page,
  }) => {
    await seedStore(page, twoFavourites);
    await page.goto("/");
    await tab(page, "Favourites");
    await expect(cards(page)).toHaveCount(2);

    await card(page, "Economics P1").click();
    await expect(page.getByTestId("document-row-3")).toContainText("2019 Question Paper");
    await page.getByRole("button", { name: "Remove from favourites" }).click();
    await expect(page.getByRole("button", { name: "Add to favourites" })).toBeVisible();
    await page.goBack();

    await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
    await expect(page.locator(".page-route")).toHaveCount(0);
    // Two cards are already there, so the count would pass at once. The pause gives a late refresh
    // time to show itself before the count is taken.
    await page.waitForTimeout(500);
    await expect(cards(page)).toHaveCount(2);

    await tab(page, "Other");
    await expect(page.getByRole("heading", { name: "Other" })).toBeVisible();
    await tab(page, "Favourites");
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, "Economics P2")).toBeVisible();
  });

  test("without favourites shows only the picture", async ({ page }) => {
    await page.goto("/");
    await tab(page, "Favourites");
    const picture = page.getByRole("img", { name: "No favourites yet" });
    await expect(picture).toBeVisible();
    // `complete` is also true for an image that failed to load, but its natural width is then 0. A
    // width above 0 shows that the picture really was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(0);
  });
});
