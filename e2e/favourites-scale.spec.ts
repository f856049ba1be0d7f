/*
 * Checks the favourites screen with far more entries than it could draw at once, and with picture
 * addresses the app does not know. The store is filled directly before the app loads, from small
 * records turned into the parallel lists it keeps. Drawn cards are counted to show that only a
 * window of them exists, while their ARIA attributes give the place in the full list. One
 * Mathematics entry among Economics ones makes a particular card recognisable.
 */
import { expect, test, type Page } from "./fixtures";
import { seedStore, withoutAdvertisements, type Stored } from "./support";

interface Favourite {
  image: string;
  subject: string;
  year: string;
  /**
   * "Paper" stands for paper 1 and shows as "P1"; "Paper 2" shows as "P2".
   */
  caption: string;
  /**
   * Joins grade, subject, year and paper, as in g11Mathematics2018paper2.
   */
  key: string;
}

/**
 * Each list takes one property in the same order, so index i in all five describes the same
 * favourite.
 */
function favourites(list: Favourite[]): Stored {
  return {
    foodList: list.map((f) => f.key),
    favgradepng: list.map((f) => f.image),
    favsubject: list.map((f) => f.subject),
    favyear: list.map((f) => f.year),
    favpaper: list.map((f) => f.caption),
  };
}

const economics = (year: number): Favourite => ({
  image: "assets/images/Grade12.png",
  subject: "Economics",
  year: String(year),
  caption: "Paper",
  key: `g12Economics${year}paper1`,
});

const mathematics: Favourite = {
  image: "assets/images/Grade11.png",
  subject: "Mathematics",
  year: "2018",
  caption: "Paper 2",
  key: "g11Mathematics2018paper2",
};

async function showFavourites(page: Page) {
  await page.goto("/");
  await page
    .locator(".MuiBottomNavigation-root")
    .getByRole("button", { name: "Favourites" })
    .click();
  await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
}

test.describe("a huge favourites list", () => {
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("draws only the cards on screen, scrolls to the last one, and the last one opens", async ({
    page,
  }) => {
    const total = 20_000;
    // 19,999 entries whose years run from 1990 to 2019 and start over, so keys repeat. The
    // Mathematics entry added next takes position 20,000.
    const list = Array.from({ length: total - 1 }, (_, i) => economics(1990 + (i % 30)));
    await seedStore(page, favourites([...list, mathematics]));
    await showFavourites(page);

    const cards = page.getByRole("listitem");
    await expect(cards.first()).toContainText("Economics P1");
    // The full count is announced although few cards are in the document.
    await expect(cards.first()).toHaveAttribute("aria-setsize", String(total));
    expect(await cards.count()).toBeLessThan(40);

    const scroller = page.getByRole("list");
    await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // Positions count from 1, so the last card carries the total itself.
    const last = page.locator(`[role=listitem][aria-posinset="${total}"]`);
    await expect(last).toBeInViewport();
    // Compares the raw text with its two leading spaces, which a normal text assertion would trim
    // away.
    await expect(last.locator("p")).toHaveJSProperty("textContent", "  Mathematics P2");
    await expect(last.getByText("2018", { exact: true })).toBeVisible();
    expect(await cards.count()).toBeLessThan(40);

    // Half-way down, then on by the wheel: the cards there are drawn, beyond the few kept above.
    await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight / 2));
    // The wheel scrolls whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 400);
    await expect(cards.nth(6)).toBeInViewport();
    await expect(cards.nth(6)).toContainText("Economics P1");
    const middle = Number(await cards.nth(6).getAttribute("aria-posinset"));
    expect(middle).toBeGreaterThan(total / 2);

    // The last card was dropped from the document while the middle was shown, so it has to be
    // scrolled back in before the click.
    await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await last.click();
    await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
    await expect(page.getByTestId("document-row-3")).toContainText("2018 Question Paper 2");
    // The opened paper is recognised as the stored favourite, not merely as the same subject.
    await expect(page.getByRole("button", { name: "Remove from favourites" })).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
    await expect(cards.first()).toHaveAttribute("aria-setsize", String(total));
    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Home" }).click();
    await expect(page.getByRole("button", { name: "Search Papers" })).toBeVisible();
    await expect(cards).toHaveCount(0);
  });

  test("shows the app's own grade pictures only, whatever the store says", async ({ page }) => {
    // Recording starts before the app loads, so requests made on the way to the tab count too.
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    const hostile = ["file:///etc/passwd", "https://tracker.example/pixel.png", "000"];
    // The years 2015 to 2017 tell the three altered cards apart; their pictures replace the normal
    // one.
    await seedStore(
      page,
      favourites([mathematics, ...hostile.map((image, i) => ({ ...economics(2015 + i), image }))]),
    );
    await showFavourites(page);

    const cards = page.getByRole("listitem");
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0).locator("img")).toHaveAttribute("src", mathematics.image);
    // Card 0 is the Mathematics one, so card i holds picture i - 1 and the year 2014 + i.
    for (let i = 1; i <= hostile.length; i++) {
      await expect(cards.nth(i)).toContainText(`${2015 + i - 1}`);
      // Neither a picture nor the person icon is drawn for an unknown address, yet the card keeps
      // its text.
      await expect(cards.nth(i).locator("img, svg[data-testid='PersonIcon']")).toHaveCount(0);
    }
    // A missing image element does not rule out a request, so the recorded addresses are checked
    // as well.
    expect(requested.filter((url) => !url.startsWith("http://127.0.0.1"))).toEqual([]);
  });
});
