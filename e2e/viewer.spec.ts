import type { CDPSession, Locator } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import {
  clearFault,
  downloadThenOpen,
  fault,
  searchPapers,
  seedStore,
  selection,
  transitionsEnded,
  withoutAdvertisements,
} from "./support";

/**
 * Viewport CSS pixels, the unit of both touch events and bounding boxes; drag also uses it for a
 * displacement.
 */
interface Point {
  x: number;
  y: number;
}

/** Downloads and opens the Nov/Dec question paper of `subject`, served as `mode`'s document. */
async function openDocument(page: Page, subject: string, mode: string): Promise<Locator> {
  const file = `Grade 12/${subject}/P1/2019/Q3.pdf`;
  await seedStore(page, selection("Grade 12", subject, "2019", "Paper 1"));
  await fault(page, file, mode);
  await searchPapers(page);
  await downloadThenOpen(page.getByTestId("document-row-5"));
  await clearFault(page, file);
  return page.locator(".page-route").last().getByTestId("pdf-view");
}

/**
 * Opens the 50-page paper and waits for page 1 to be drawn at page width, with the screen done
 * sliding in: points on screen are only its own once it stands still.
 */
async function openExam(page: Page, subject: string): Promise<Locator> {
  const view = await openDocument(page, subject, "exam");
  await expect(pageCanvas(view, 1)).toBeVisible();
  await settled(view);
  await transitionsEnded(page);
  return view;
}

function pageBox(view: Locator, n: number): Locator {
  return view.locator(`.page[data-page-number="${n}"]`);
}

/** The drawn part of page `n`, without the page's border. */
function pageArea(view: Locator, n: number): Locator {
  return pageBox(view, n).locator(".canvasWrapper");
}

/**
 * A page can hold a detail canvas as well; first() picks the one that comes first in the page.
 */
function pageCanvas(view: Locator, n: number): Locator {
  return pageBox(view, n).locator(".canvasWrapper canvas").first();
}

/**
 * Waits until every visible page is drawn sharp: some canvas of it has a backing pixel for each
 * device pixel it covers. Past pdf.js's canvas-size cap that is the detail canvas over the view.
 */
async function settled(view: Locator): Promise<void> {
  // The whole check runs in one evaluate, so all boxes are read from the same layout, and it is
  // repeated until it holds.
  await expect
    .poll(() =>
      view.evaluate((container) => {
        const frame = container.getBoundingClientRect();
        const shown = [...container.querySelectorAll<HTMLElement>(".page")].filter((page) => {
          // Its border may reach into the view while none of the page does.
          const box = page.getBoundingClientRect();
          // clientTop is the top border's thickness. With a 9 px border, a page whose box ends 5
          // px below the view's top shows border only: 5 - 9 is negative, so it is left out.
          const border = page.clientTop;
          return box.bottom - border > frame.top && box.top + border < frame.bottom;
        });
        // every() is true for an empty list, so without the length check a view with no pages yet
        // would count as settled.
        return (
          shown.length > 0 &&
          shown.every((page) =>
            [...page.querySelectorAll<HTMLCanvasElement>(".canvasWrapper canvas")].some(
              (canvas) => {
                const width = canvas.getBoundingClientRect().width;
                // At a pixel ratio of 2, a canvas shown 390 px wide needs at least 764.4 backing
                // pixels; the 2% leaves room for rounding. Testing the width first avoids dividing
                // by zero.
                return width > 0 && canvas.width / width >= devicePixelRatio * 0.98;
              },
            ),
          )
        );
      }),
    )
    .toBe(true);
}

/**
 * The bounding box includes CSS transforms and fractions, so this is the size as seen on screen.
 */
async function widthOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => element.getBoundingClientRect().width);
}

/**
 * Playwright's touchscreen only taps, so multi-finger and moving gestures need a DevTools session,
 * which Chromium provides. The caller detaches it.
 */
async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * A finger's id is its index, so callers must keep the points in the same order through a gesture.
 * An empty list with touchEnd lifts all fingers.
 */
async function send(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: Point[],
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
  });
}

/** Two fingers about `centre`, moving from `from` px apart to `to` px apart, level with each other. */
async function pinch(page: Page, centre: Point, from: number, to: number): Promise<void> {
  const cdp = await touch(page);
  // Half the gap goes to each side, so the midpoint stays on the centre throughout: x 195 with a
  // gap of 100 gives 145 and 245.
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await send(cdp, "touchStart", fingers(from));
  const steps = 10;
  // Starts at 1 because touchStart has already placed the fingers at the starting gap. From 100 to
  // 200 the gaps run 110, 120 and so on, ending exactly on 200.
  for (let i = 1; i <= steps; i++) {
    await send(cdp, "touchMove", fingers(from + ((to - from) * i) / steps));
  }
  await send(cdp, "touchEnd", []);
  await cdp.detach();
}

async function doubleTap(page: Page, at: Point): Promise<void> {
  const cdp = await touch(page);
  // No wait is put between the taps, so that they follow closely enough to count as a double tap.
  for (let i = 0; i < 2; i++) {
    await send(cdp, "touchStart", [at]);
    await send(cdp, "touchEnd", []);
  }
  await cdp.detach();
}

/**
 * `by` is a displacement, not an end point; ten equal moves finish at from + by.
 */
async function drag(page: Page, from: Point, by: Point): Promise<void> {
  const cdp = await touch(page);
  await send(cdp, "touchStart", [from]);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await send(cdp, "touchMove", [
      { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps },
    ]);
  }
  await send(cdp, "touchEnd", []);
  await cdp.detach();
}

async function centreOf(view: Locator): Promise<Point> {
  const box = (await view.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The text span under `at` and how far `at` lies from where its text begins, as fractions of its
 * page, so that the same spot of the text can be found again after a change of scale. A span's
 * start is placed on its page exactly; its width comes from measuring text in the system's fonts,
 * which do not scale quite evenly.
 */
async function textAt(view: Locator, at: Point) {
  const found = await view.evaluate((container, { x, y }) => {
    const spans = [
      ...container.querySelectorAll<HTMLElement>(".textLayer span[role=presentation]"),
    ];
    let best = -1;
    let bestDistance = Infinity;
    spans.forEach((span, i) => {
      const box = span.getBoundingClientRect();
      if (box.width === 0) return;
      const dx = Math.max(box.left - x, 0, x - box.right);
      const dy = Math.max(box.top - y, 0, y - box.bottom);
      if (Math.hypot(dx, dy) < bestDistance) [best, bestDistance] = [i, Math.hypot(dx, dy)];
    });
    const span = spans[best]!;
    const box = span.getBoundingClientRect();
    const page = span.closest(".page")!.querySelector(".canvasWrapper")!.getBoundingClientRect();
    return { index: best, fx: (x - box.left) / page.width, fy: (y - box.top) / page.height };
  }, at);
  const locate = () =>
    view.evaluate((container, { index, fx, fy }) => {
      const span = container.querySelectorAll<HTMLElement>(".textLayer span[role=presentation]")[
        index
      ]!;
      const box = span.getBoundingClientRect();
      const page = span.closest(".page")!.querySelector(".canvasWrapper")!.getBoundingClientRect();
      return { x: box.left + fx * page.width, y: box.top + fy * page.height };
    }, found);
  return {
    /** That spot of the text is within a few pixels of `point`. */
    async expectAt(point: Point) {
      const now = await locate();
      expect(Math.abs(now.x - point.x)).toBeLessThan(4);
      expect(Math.abs(now.y - point.y)).toBeLessThan(4);
    },
  };
}

test.describe("document viewer", () => {
  // The block must be in place before the test body loads the app.
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("a pinch out doubles the page, keeps the text under the fingers and draws it sharp", async ({
    page,
  }) => {
    const view = await openExam(page, "Geography");
    const fitted = await widthOf(pageArea(view, 1));
    const centre = await centreOf(view);
    const text = await textAt(view, centre);

    await pinch(page, centre, 100, 200);
    // A precision of -1 accepts a difference under 5 px, and 0 one under 0.5 px.
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo(fitted * 2, -1);
    await settled(view);
    await text.expectAt(centre);

    // Drawn again at the new size, not the old bitmap stretched.
    const visible = await view.evaluate((container) => {
      // Zooming about the centre can leave page 1 out of view, so the page crossing the view's
      // mid-height is checked.
      const view = container.getBoundingClientRect();
      return [...container.querySelectorAll<HTMLElement>(".page")].find((page) => {
        const box = page.getBoundingClientRect();
        return box.top < view.top + view.height / 2 && box.bottom > view.top + view.height / 2;
      })!.dataset.pageNumber!;
    });
    const canvas = pageCanvas(view, Number(visible));
    const shown = await widthOf(canvas);
    const backing = await canvas.evaluate((c: HTMLCanvasElement) => c.width);
    // The 2 is the configured device scale factor: a canvas shown 700 px wide should have 1400
    // backing pixels, while a stretched old bitmap would have about half that.
    expect(Math.abs(backing - shown * 2)).toBeLessThanOrEqual(2);
    // The rest of the screen keeps its size.
    await expect(page.locator(".page-route").last().locator("header")).toHaveCSS("height", "56px");
  });

  test("a pinch in stops at page width, and so does one out at four times", async ({ page }) => {
    const view = await openExam(page, "Life Sciences");
    const fitted = await widthOf(pageArea(view, 1));
    const centre = await centreOf(view);
    // The fingers ask for 0.3 times page width, below the lower limit.
    await pinch(page, centre, 200, 60);
    await settled(view);
    expect(await widthOf(pageArea(view, 1))).toBeCloseTo(fitted, 0);
    expect(await view.evaluate((c) => c.scrollWidth <= c.clientWidth)).toBe(true);

    // The fingers ask for 7.5 times, well past the limit of 4.
    await pinch(page, centre, 40, 300);
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo(fitted * 4, -1);
  });

  test("a double tap zooms in around the tap and another goes back to page width", async ({
    page,
  }) => {
    const view = await openExam(page, "Business Studies");
    const fitted = await widthOf(pageArea(view, 1));
    const at = await centreOf(view);
    // Off centre on purpose: a zoom about the centre would shift this spot by 60 × 1.5 = 90 px,
    // far beyond the 4 px allowed.
    at.x -= 60;
    const text = await textAt(view, at);

    await doubleTap(page, at);
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo(fitted * 2.5, -1);
    await text.expectAt(at);

    await doubleTap(page, at);
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo(fitted, 0);
    expect(await view.evaluate((c) => c.scrollLeft)).toBe(0);
  });

  test("when zoomed one finger pans both ways, and the zoom holds on later pages", async ({
    page,
  }) => {
    const view = await openExam(page, "Mathematics");
    const centre = await centreOf(view);
    await doubleTap(page, centre);
    await settled(view);
    const zoomed = await widthOf(pageArea(view, 1));
    const before = await view.evaluate((c) => ({ x: c.scrollLeft, y: c.scrollTop }));

    await drag(page, centre, { x: 120, y: 150 });
    // The content follows the finger, then may glide on a little as a fling does.
    const moved = async () => {
      const [x, y] = await view.evaluate((c) => [c.scrollLeft, c.scrollTop]);
      // Dragging right and down lowers both scroll offsets, so before minus now is positive in the
      // finger's direction.
      return { x: before.x - x!, y: before.y - y! };
    };
    await expect.poll(async () => (await moved()).y).toBeGreaterThanOrEqual(140);
    // Gives any glide time to end, so the upper bounds apply to the final position.
    await page.waitForTimeout(500);
    const pan = await moved();
    expect(pan.x).toBeGreaterThanOrEqual(110);
    expect(pan.x).toBeLessThan(200);
    expect(pan.y).toBeLessThan(250);

    await view.evaluate((container) => {
      const later = container.querySelector<HTMLElement>('.page[data-page-number="6"]')!;
      container.scrollTop = later.offsetTop;
    });
    await settled(view);
    expect(await widthOf(pageArea(view, 6))).toBeCloseTo(zoomed, 0);
  });

  test("a resize refits page width, or keeps the zoom relative to the new width", async ({
    page,
  }) => {
    const view = await openExam(page, "Agricultural Sciences");
    const fitted = await widthOf(pageArea(view, 1));
    await page.setViewportSize({ width: 300, height: 844 });
    // The viewport shrinks from 390 to 300, and the page loses the same 90 px rather than a
    // proportional share.
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo(fitted - 90, 0);

    await doubleTap(page, await centreOf(view));
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo((fitted - 90) * 2.5, -1);
    await page.setViewportSize({ width: 390, height: 844 });
    // The zoom is kept as a ratio: 2.5 times the narrow page width becomes 2.5 times the wide one.
    await expect.poll(() => widthOf(pageArea(view, 1))).toBeCloseTo(fitted * 2.5, -1);
  });

  test("the app bar works while the document is zoomed", async ({ page }) => {
    const view = await openExam(page, "Dramatic Arts");
    await doubleTap(page, await centreOf(view));
    await settled(view);
    const viewer = page.locator(".page-route").last();
    // The icon does nothing until the viewer arms it, 400 ms after its first opening.
    const deleteIcon = viewer.getByRole("button", { name: "Delete" });
    await expect(deleteIcon).toHaveAttribute("data-armed", "true");
    await deleteIcon.click();
    await expect(page.getByRole("dialog")).toContainText("Are you sure you want to delete?");
    await page.getByRole("button", { name: "Cancel" }).click();
    await viewer.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
  });

  test("a document without pages says it cannot be shown", async ({ page }) => {
    // openExam would wait for a canvas on page 1, which this document never gets.
    const view = await openDocument(page, "Consumer Studies", "empty");
    // The message sits beside the view, not inside it, so the search starts from the parent.
    await expect(view.locator("xpath=..").getByRole("status")).toHaveText(
      "This document could not be shown.",
    );
    await expect(view.locator(".page")).toHaveCount(0);
  });
});
