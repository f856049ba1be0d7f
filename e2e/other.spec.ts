/*
 * Measures the vertical gaps between the three cards of the Other tab from their on-screen
 * rectangles.
 */
import { expect, test } from "./fixtures";

// Each card keeps a material card's own margin of 4 above and below.
const cardMargins = 4 + 4;

test("the Other screen adds a gap of 10 after the promotion card and none between the updates", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Other" }).click();
  const cards = page.locator(".MuiCard-root");
  await expect(cards).toHaveCount(3);
  const [promotion, upcoming, completed] = await cards.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()),
  );
  // Rectangles leave margins out, so these show up as distance: 10 + 8 = 18 here, and 8 between
  // the two update cards.
  expect(upcoming.top - promotion.bottom).toBeCloseTo(10 + cardMargins);
  expect(completed.top - upcoming.bottom).toBeCloseTo(cardMargins);
});
