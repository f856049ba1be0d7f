/*
 * Brings up the app's screens, menus and dialogs in a browser and runs the accessibility check on
 * them as they appear. The tests usually wait for something the new state shows before calling
 * expectAccessible, because a check made too soon would look at the previous screen. Low contrast
 * is forgiven only where a list of named colours is passed and an entry matches; a call without a
 * list forgives none. Home's list is passed again for its menu, sheet and dialog, which open over
 * Home.
 */
import { expect, expectAccessible, test, type NamedColours, type Page } from "./fixtures";
import { downloadThenOpen, searchPapers, seedStore, selection } from "./support";

// The colours the screens are meant to show, though some are fainter than axe asks.
const home: NamedColours[] = [
  { text: /^Grade:\*\*\*$/, foreground: "#ff0000" },
  { text: /^Reset$/, foreground: "#607d8b" },
  // The inert "Search Papers", pale grey on pale blue, and the live one, white on strong blue.
  { text: /^Search Papers$/, background: "#84befc" },
  { text: /^Search Papers$/, foreground: "#ffffff", background: "#2678d5" },
];
/**
 * An entry excuses a contrast finding only when its text matches and the colours it gives equal
 * those axe reports. A colour left out, here the background, matches whatever is seen.
 */
const paperScreen: NamedColours[] = [{ text: /^Problem with document$/, foreground: "#607d8b" }];
/**
 * The pattern for "Upcoming Priority Updates" has no end anchor, so an element with more text
 * after those words matches too.
 */
const other: NamedColours[] = [
  { text: /^AD$/, foreground: "#008000", background: "#eeeeee" },
  { text: /^Open$/, foreground: "#1976d2" },
  { text: /^Upcoming Priority Updates/, foreground: "#ff0000" },
];

/**
 * Returns once the click is made, not when the tab's screen is up, so callers wait for its content
 * before checking.
 */
async function tab(page: Page, name: string) {
  await page.locator(".MuiBottomNavigation-root").getByRole("button", { name }).click();
}

test.describe("accessibility", () => {
  test("Home and its menus, sheet and dialog", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible();
    await expectAccessible(page, { namedColours: home });

    await page.getByRole("combobox", { name: "Grade" }).click();
    await expect(page.getByRole("listbox", { name: "Grade" })).toBeVisible();
    await expectAccessible(page, { namedColours: home });
    await page.getByRole("option", { name: "Grade 12", exact: true }).click();

    // A locator is looked up afresh at each use, so after the choice the button's name must still
    // contain "Grade 12 subject" as well as the chosen subject.
    const subject = page.getByRole("button", { name: "Grade 12 subject" });
    await subject.click();
    const sheet = page.getByRole("dialog", { name: "Grade 12 subject" });
    await expectAccessible(page, { namedColours: home });
    await sheet.getByRole("button", { name: "Mathematics", exact: true }).click();
    await expect(sheet).toBeHidden();
    // Voice control finds a picker by what it shows.
    await expect(subject).toHaveAccessibleName(/Mathematics/);
    await expectAccessible(page, { namedColours: home });

    await page.getByRole("button", { name: "Save PDF via browser" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAccessible(page, { namedColours: home });
  });

  test("the Favourites and Other tabs", async ({ page }) => {
    await page.goto("/");
    await tab(page, "Favourites");
    await expect(page.getByRole("img", { name: "No favourites yet" })).toBeVisible();
    await expectAccessible(page);

    await tab(page, "Other");
    await expect(page.getByText("Other Educational Apps")).toBeVisible();
    await expectAccessible(page, { namedColours: other });
  });

  test("a favourite card", async ({ page }) => {
    // One entry in each list makes one favourite. The card is expected to read "Economics P1",
    // though the paper's number is given only in the id, "g12Economics2019paper1"; favpaper says
    // just "Paper".
    await seedStore(page, {
      foodList: ["g12Economics2019paper1"],
      favgradepng: ["assets/images/Grade12.png"],
      favsubject: ["Economics"],
      favyear: ["2019"],
      favpaper: ["Paper"],
    });
    await page.goto("/");
    await tab(page, "Favourites");
    await expect(page.getByText("Economics P1")).toBeVisible();
    await expectAccessible(page);
  });

  test("the paper screen, its dialog, the advertisement and the viewer", async ({ page }) => {
    await seedStore(page, selection("Grade 12", "Accounting", "2017", "Paper 1"));
    await searchPapers(page);
    await expect(page.getByTestId("banner-panel")).toBeVisible();
    await expectAccessible(page, { namedColours: paperScreen });

    await page.getByRole("button", { name: "Problem with document" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAccessible(page);
    // This point near the corner lies outside the dialog, and clicking there closes it. The test
    // waits for that before it goes on to the rows.
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toBeHidden();

    await downloadThenOpen(page.getByTestId("document-row-1"));
    const advertisement = page.getByRole("dialog", { name: "Advertisement" });
    await expect(advertisement).toBeVisible();
    await expectAccessible(page);
    await advertisement.getByRole("button", { name: "Close ad" }).click();

    const viewer = page.locator(".page-route").last();
    await expect(viewer.getByTestId("pdf-view")).toContainText("Q1: Question paper");
    await expectAccessible(page);

    await viewer.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Are you sure you want to delete?");
    await expectAccessible(page);
    // The search is kept to the dialog because the viewer has a Delete button of its own.
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(dialog).toContainText("Please wait...");
    // The dialog closes by itself after 3 s, so only it is checked.
    await expectAccessible(page, { scope: "[role=dialog]" });
  });
});
