/*
 * Checks that the app's screens stay clear of a phone's system bars, and that their layout keeps
 * to recorded boxes when there are no bars. phonePage opens a seeded page with a given size and
 * insets, and throughEveryScreen walks the app on it, handing each settled screen's name to a
 * callback. With bars, the callback gathers covered texts and controls through underSystemBars and
 * asks barAt which bar lies behind a point. Without bars, it measures the elements from landmarks
 * and compares them with the tables at the end. Screen names tie the walk, the callbacks,
 * landmarks and the tables together, so a renamed screen must change in all of them.
 */
import type { Browser } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import {
  downloadThenOpen,
  searchPapers,
  seedStore,
  selection,
  transitionsEnded,
  withoutAdvertisements,
  type Stored,
} from "./support";

// Phones draw the app under their system bars; chromium stands in for one through the DevTools
// protocol's safe-area override, which sets what env(safe-area-inset-*) reads.

interface Insets {
  /**
   * Widths in CSS pixels, measured from the edges of the viewport and not of the turned app frame.
   * A side left out counts as 0 in underSystemBars.
   */
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * Both points are viewport coordinates, so they follow the app frame when it turns: on a phone on
 * its side the status bar point lies near the left edge, not the top.
 */
interface Phone {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
  /** A point under the status bar, where the title bar's background must be. */
  statusBar: { x: number; y: number };
  /** A point under the gesture bar, where the tab bar's background must be. */
  gestureBar: { x: number; y: number };
}

/**
 * Each status bar point lies inside an inset, and so does the gesture bar point wherever there is
 * one on that side. For the upright phone, y 20 is within the top 47, and y 830 is below 844 - 34
 * = 810. The split screen has no bottom inset, so its point only sits near the lower edge. The
 * first entry also gives the phone size for the test without bars, so its place in the list
 * matters.
 */
const phones: Phone[] = [
  {
    name: "a phone with a notch, upright",
    viewport: { width: 390, height: 844 },
    insets: { top: 47, bottom: 34 },
    statusBar: { x: 195, y: 20 },
    gestureBar: { x: 195, y: 830 },
  },
  {
    // The app frame keeps its portrait layout and turns: its top lies along the screen's left.
    name: "a phone with a notch, on its side",
    viewport: { width: 844, height: 390 },
    insets: { left: 47, right: 47, bottom: 21 },
    statusBar: { x: 20, y: 195 },
    gestureBar: { x: 830, y: 195 },
  },
  {
    // Large screens ignore the portrait lock: the frame stands upright in the middle.
    name: "a large screen on its side, with a cutout at the left",
    viewport: { width: 1024, height: 640 },
    insets: { top: 24, left: 40, bottom: 48 },
    statusBar: { x: 512, y: 10 },
    gestureBar: { x: 512, y: 620 },
  },
  {
    // Too short for a dialog's own margins to keep it clear of the status bar.
    name: "the upper window of a split screen",
    viewport: { width: 412, height: 460 },
    insets: { top: 56 },
    statusBar: { x: 206, y: 28 },
    gestureBar: { x: 206, y: 450 },
  },
];

/**
 * Parallel lists: index i describes one favourite in all five, so they must keep the same length.
 * Index 0 is 2010 and index 11 is 2021. Twelve rows of 78 pixels make 936, more than the 732 the
 * list gets on the upright phone, so the list has to scroll and its last entry can be tested
 * against the bar.
 */
const favourites: Stored = {
  foodList: Array.from({ length: 12 }, (_, i) => `g12Economics${2010 + i}paper1`),
  favgradepng: Array.from({ length: 12 }, () => "assets/images/Grade12.png"),
  favsubject: Array.from({ length: 12 }, () => "Economics"),
  favyear: Array.from({ length: 12 }, (_, i) => String(2010 + i)),
  favpaper: Array.from({ length: 12 }, () => "Paper"),
};

/**
 * Each call makes its own browser context, since size, touch and mobile mode are fixed when a
 * context is created. The caller has to call close when done.
 */
async function phonePage(
  browser: Browser,
  phone: Pick<Phone, "viewport" | "insets">,
  { touch = true } = {},
) {
  const context = await browser.newContext({
    viewport: phone.viewport,
    hasTouch: touch,
    isMobile: touch,
    locale: "en-US",
  });
  const page = await context.newPage();
  // With empty insets no override is sent at all, so the run without bars sees the browser's own
  // values.
  if (Object.keys(phone.insets).length > 0) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: phone.insets });
  }
  // Grade 11 Mathematics has the longest year list.
  await seedStore(page, {
    ...selection("Grade 11", "Mathematics", "2019", "Paper 1"),
    ...favourites,
  });
  // Closing the context also ends its page and the DevTools session.
  return { page, close: () => context.close() };
}

/**
 * The walk awaits this before its next action, so a callback may scroll and measure without the
 * screen changing under it.
 */
type Look = (screen: string) => Promise<void>;

/**
 * Goes through every screen, sheet, menu, dialog and overlay of the app, calling `look` on each
 * once it has settled.
 */
async function throughEveryScreen(page: Page, look: Look): Promise<void> {
  // Boxes read in the middle of a transition would be those of a moving element, so the wait comes
  // before every look. The step puts the screen's name in the test report.
  const on = async (screen: string) => {
    await transitionsEnded(page);
    await test.step(screen, () => look(screen));
  };
  // Confined to the bottom navigation, so that a button elsewhere with a similar name cannot
  // match.
  const tab = (name: string) =>
    page.locator(".MuiBottomNavigation-root").getByRole("button", { name }).click();

  await page.goto("/");
  // The seeded year must show before the first look, which proves that the stored choice has been
  // loaded.
  await expect(page.getByRole("combobox", { name: "Year" })).toHaveText(/2019/);
  await on("Home");

  await page.getByRole("combobox", { name: "Year" }).click();
  await expect(page.getByRole("option", { name: "2012" })).toBeVisible();
  await on("the year list");
  await page.keyboard.press("Escape");
  // Each overlay must be gone before the next action: one still closing could take the click, or
  // match the next lookup of a dialog.
  await expect(page.getByRole("listbox")).toBeHidden();

  // This button's name comes from the grade seeded in phonePage, so the two must change together.
  await page.getByRole("button", { name: "Grade 11 subject" }).click();
  await expect(page.getByRole("dialog", { name: "Grade 11 subject" })).toBeVisible();
  await on("the subject sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();

  await page.getByRole("button", { name: "Save PDF via browser" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await on("the website dialog");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();

  await tab("Favourites");
  await expect(page.getByText("Economics P1").first()).toBeVisible();
  await on("the favourites");

  await tab("Other");
  await expect(page.getByText("Other Educational Apps")).toBeVisible();
  await on("Other");

  await tab("Home");
  await page.getByRole("button", { name: "Search Papers" }).click();
  await expect(page.getByRole("heading", { name: "Search" })).toBeVisible();
  // The banner's picture is awaited as well, so the look sees the screen with its banner filled.
  await expect(page.getByTestId("banner-panel").getByRole("img")).toBeVisible();
  await on("the paper screen");

  await page.getByRole("button", { name: "Problem with document" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await on("the problem dialog");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();

  // Relies on the fresh context: the document has not been downloaded yet, so the row goes through
  // both steps.
  await downloadThenOpen(page.getByTestId("document-row-1"));
  const advertisement = page.getByRole("dialog", { name: "Advertisement" });
  await expect(advertisement.getByRole("img")).toBeVisible();
  await on("the full-screen advertisement");
  // The advertisement lies over the viewer, so it has to be closed before the viewer's own buttons
  // can be used.
  await advertisement.getByRole("button", { name: "Close ad" }).click();

  const viewer = page.locator(".page-route").last();
  await expect(viewer.getByTestId("pdf-view")).toContainText("Q1: Question paper");
  await expect(viewer.getByTestId("banner-panel").getByRole("img")).toBeVisible();
  await on("the viewer");

  await viewer.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("dialog")).toContainText("Are you sure you want to delete?");
  // The walk stops with this dialog open and does not return to Home. Both callers close the
  // context straight afterwards.
  await on("the delete dialog");
}

/**
 * The texts and controls on screen that a system bar covers. Every scrolling area is scrolled to
 * its end first: its last entry must come clear. Only what shows counts: the part of each box
 * that the areas it is in do not clip.
 */
async function underSystemBars(page: Page, insets: Insets): Promise<string[]> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      // The browser limits scrollTop to the furthest possible position, so the full height is a
      // simple way to reach the end. The spare pixel ignores differences that come only from
      // rounding.
      if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
    }
  });
  // Lists draw the entries scrolled into view in a frame of their own.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  await transitionsEnded(page);
  // This function runs inside the page and cannot see the test's variables, so the insets travel
  // as an argument. The defaults turn a missing side into 0.
  return page.evaluate(({ top = 0, right = 0, bottom = 0, left = 0 }) => {
    type Box = { top: number; right: number; bottom: number; left: number };
    // The overlap of two boxes. If they do not touch, the result has a negative size: a box ending
    // at 100 met with one starting at 120 is -20 high, which covered then ignores.
    const meet = (a: Box, b: Box): Box => ({
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
      left: Math.max(a.left, b.left),
    });
    const screen = { top: 0, right: innerWidth, bottom: innerHeight, left: 0 };
    // A fixed box escapes the clipping of its ancestors up to the one that is turned.
    const shown = (element: Element, box: Box): Box => {
      let seen = meet(box, screen);
      let escaping = getComputedStyle(element).position === "fixed";
      for (let a = element.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // A transformed ancestor becomes the containing block of fixed elements inside it, so from
        // there on clipping counts again. This comes before the clipping test so that the
        // transformed element's own overflow applies too.
        if (escaping && style.transform !== "none") escaping = false;
        if (!escaping && (style.overflowX !== "visible" || style.overflowY !== "visible")) {
          seen = meet(seen, a.getBoundingClientRect());
        }
        // Comes last: a fixed ancestor still clips its own content, but what lies further out no
        // longer clips it.
        if (style.position === "fixed") escaping = true;
      }
      return seen;
    };
    // Boxes with no visible area are skipped, and half a pixel of overlap is allowed for rounding.
    // With a height of 844 and a bottom inset of 34 the limit is 810: a box ending at 810.4
    // passes, one ending at 812 is reported.
    const covered = (box: Box) =>
      box.right - box.left > 0.5 &&
      box.bottom - box.top > 0.5 &&
      (box.top < top - 0.5 ||
        box.bottom > innerHeight - bottom + 0.5 ||
        box.left < left - 0.5 ||
        box.right > innerWidth - right + 0.5);
    // Both options are needed, as by default checkVisibility still accepts elements hidden through
    // visibility or opacity.
    const visible = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const found: string[] = [];
    // Gives the edges as left, top, right, bottom, unlike the tables below, which hold x, y, width
    // and height. An element at 24, 266 that is 342 by 43 reads 24,266,366,309.
    const report = (what: string, box: Box) =>
      found.push(`${what} at ${[box.left, box.top, box.right, box.bottom].map(Math.round)}`);

    // Walks the text nodes instead of elements, so a text is measured by its own extent and not by
    // a container that may reach under a bar quite properly.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields separate rectangles for wrapped lines, so one covered line is found even
      // when the rest of the paragraph is clear.
      for (const rect of range.getClientRects()) {
        const box = shown(parent, rect);
        if (covered(box)) report(`text "${text.slice(0, 40)}"`, box);
      }
    }
    // A document's pages count as well: the last must scroll clear.
    const controls =
      "button, input, a[href], img, [role=button], [role=combobox], [role=option], .pdfViewer .page";
    // Controls are measured by their whole box, because a button's padding can lie under a bar
    // while its label is clear.
    for (const control of document.body.querySelectorAll(controls)) {
      if (!visible(control)) continue;
      const box = shown(control, control.getBoundingClientRect());
      const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 40);
      if (covered(box)) report(`${control.tagName.toLowerCase()} "${name}"`, box);
    }
    return found;
  }, insets);
}

/** The bar whose background is at a point: a title bar, the viewer's bar or the tab bar. */
function barAt(page: Page, { x, y }: { x: number; y: number }) {
  return page.evaluate(
    ([x, y]) => {
      // Takes the topmost element at the point and climbs to the bar around it. The result is null
      // when there is none, or when something outside a bar lies on top. The viewer's header
      // counts as a title bar.
      const bar = document.elementFromPoint(x!, y!)?.closest(".title-bar, header, .tab-bar");
      return bar
        ? {
            kind: bar.classList.contains("tab-bar") ? "tab bar" : "title bar",
            colour: getComputedStyle(bar).backgroundColor,
          }
        : null;
    },
    [x, y],
  );
}

test.describe("screens clear of the system bars", () => {
  for (const phone of phones) {
    test(`on ${phone.name}, no text or control of any screen lies under a bar`, async ({
      browser,
    }) => {
      const { page, close } = await phonePage(browser, phone);
      await throughEveryScreen(page, async (screen) => {
        // Soft expectations record a failure and carry on, so one run reports all the screens at
        // fault. An empty list means nothing is covered, and otherwise the failure prints the
        // offending entries.
        expect.soft(await underSystemBars(page, phone.insets), screen).toEqual([]);
        if (screen === "Home" || screen === "the viewer") {
          // The title bar's blue runs on under the status bar.
          expect.soft(await barAt(page, phone.statusBar), screen).toEqual({
            kind: "title bar",
            colour: "rgb(25, 118, 210)",
          });
        }
        // Only the kind is compared here, so the colour of the tab bar is left free. A missing bar
        // gives undefined and fails.
        if (screen === "Home" || screen === "Other") {
          expect.soft((await barAt(page, phone.gestureBar))?.kind, screen).toBe("tab bar");
        }
      });
      await close();
    });
  }

  for (const phone of phones) {
    test(`on ${phone.name}, a viewer without its banner lets the document end clear of the bars`, async ({
      browser,
    }) => {
      const { page, close } = await phonePage(browser, phone);
      // Has to come before searchPapers, so that the app is already without advertisements when
      // the viewer opens.
      await withoutAdvertisements(page);
      await searchPapers(page);
      await downloadThenOpen(page.getByTestId("document-row-1"));
      const viewer = page.locator(".page-route").last();
      await expect(viewer.getByTestId("pdf-view")).toContainText("Q1: Question paper");
      // Confirms the case under test. On the upright phone without insets the document ends at 56
      // + 728 = 784 and the banner fills the last 60 pixels. Without it the document itself must
      // keep its last page clear of the bottom bar.
      await expect(viewer.getByTestId("banner-panel")).toHaveCount(0);
      expect(await underSystemBars(page, phone.insets)).toEqual([]);
      await close();
    });
  }

  // The tables of boxes come last in this file, read once the tests run.
  const withoutBars = [
    { where: "a phone", viewport: phones[0]!.viewport, touch: true, shown: () => before },
    {
      where: "a desktop browser",
      viewport: { width: 1280, height: 800 },
      touch: false,
      // The table is wrapped in a function because this block runs while the file loads, before
      // the constant below is set. Reading it directly would throw.
      shown: () => beforeOnDesktop,
    },
  ];
  for (const { where, viewport, touch, shown } of withoutBars) {
    test(`without system bars, on ${where}, every screen is laid out as before`, async ({
      browser,
    }) => {
      const { page, close } = await phonePage(browser, { viewport, insets: {} }, { touch });
      // Built in the same shape as the tables, screen then landmark then x, y, width and height,
      // so the two can be compared whole.
      const boxes: Record<string, Record<string, number[]>> = {};
      await throughEveryScreen(page, async (screen) => {
        const seen: Record<string, number[]> = {};
        // A screen without landmarks gives an empty entry, which shows up as a difference from the
        // table instead of stopping the walk.
        for (const [name, locator] of Object.entries(landmarks(page)[screen] ?? {})) {
          const box = await locator.boundingBox();
          // An element that is not visible gives an empty list, which cannot equal four recorded
          // numbers. Rounding keeps fractions of a pixel out of the comparison.
          seen[name] = box ? [box.x, box.y, box.width, box.height].map(Math.round) : [];
        }
        boxes[screen] = seen;
      });
      // Compared once after the whole walk, so a failure shows the differences of all screens
      // together.
      expect(boxes).toEqual(shown());
      await close();
    });
  }
});

/** Elements whose boxes show each screen's layout. */
function landmarks(page: Page): Record<string, Record<string, ReturnType<Page["locator"]>>> {
  // Matches whichever dialog is open, so three screens share it. Locators search only when used,
  // so those of other screens can be built here without their elements being present.
  const dialog = page.locator(".MuiDialog-paper");
  const viewer = page.locator(".page-route").last();
  return {
    Home: {
      title: page.getByRole("heading", { name: "Tavrello" }),
      year: page.getByRole("combobox", { name: "Year" }),
      search: page.getByRole("button", { name: "Search Papers" }),
      "tab bar": page.locator(".tab-bar"),
      "Other tab": page.locator(".tab-bar").getByRole("button", { name: "Other" }),
    },
    "the year list": { list: page.locator(".MuiMenu-paper") },
    "the subject sheet": {
      sheet: page.getByRole("dialog", { name: "Grade 11 subject" }),
      search: page.getByLabel("Search..."),
    },
    "the website dialog": { dialog },
    "the favourites": {
      first: page.getByRole("listitem").first(),
      list: page.getByRole("list"),
    },
    Other: { promotion: page.getByTestId("promotion-card") },
    "the paper screen": {
      back: page.getByRole("button", { name: "Back" }),
      banner: page.getByTestId("banner-panel"),
      row: page.getByTestId("document-row-1"),
      problem: page.getByRole("button", { name: "Problem with document" }),
    },
    "the problem dialog": { dialog },
    "the full-screen advertisement": {
      close: page.getByRole("button", { name: "Close ad" }),
      creative: page.getByRole("dialog", { name: "Advertisement" }).getByRole("img"),
    },
    "the viewer": {
      bar: viewer.locator("header"),
      back: viewer.getByRole("button", { name: "Back" }),
      delete: viewer.getByRole("button", { name: "Delete" }),
      document: viewer.getByTestId("pdf-view"),
      banner: viewer.getByTestId("banner-panel"),
    },
    "the delete dialog": { dialog },
  };
}

// What the screens showed before the app drew under the system bars: on a phone, and on a desktop
// browser, where the frame stands in the middle.
const before: Record<string, Record<string, number[]>> = {
  Home: {
    title: [16, 12, 358, 32],
    year: [24, 266, 342, 43],
    search: [95, 508, 200, 40],
    "tab bar": [0, 788, 390, 56],
    "Other tab": [260, 789, 130, 55],
  },
  "the year list": { list: [24, 284, 122, 544] },
  "the subject sheet": { sheet: [0, 169, 390, 675], search: [16, 219, 358, 40] },
  "the website dialog": { dialog: [32, 250, 326, 344] },
  "the favourites": { first: [0, 56, 390, 78], list: [0, 56, 390, 732] },
  Other: { promotion: [12, 68, 366, 134] },
  "the paper screen": {
    back: [4, 8, 40, 40],
    banner: [8, 73, 374, 60],
    row: [8, 184, 374, 68],
    problem: [8, 593, 199, 35],
  },
  "the problem dialog": { dialog: [32, 190, 326, 464] },
  "the full-screen advertisement": { close: [342, 8, 40, 40], creative: [45, 198, 300, 480] },
  "the viewer": {
    bar: [0, 0, 390, 56],
    back: [8, 8, 40, 40],
    delete: [342, 8, 40, 40],
    document: [0, 56, 390, 728],
    banner: [0, 784, 390, 60],
  },
  "the delete dialog": { dialog: [36, 342, 318, 161] },
};

/**
 * In the 1280 pixel window the frame is 480 wide and starts at (1280 - 480) / 2 = 400, where the
 * bars and the sheet begin. Dialogs are centred on the window and may be wider than the frame: the
 * website dialog runs from 340 to 940. Screen and landmark names must match those in landmarks.
 */
const beforeOnDesktop: Record<string, Record<string, number[]>> = {
  Home: {
    title: [424, 16, 432, 32],
    year: [454, 274, 372, 43],
    search: [540, 516, 200, 40],
    "tab bar": [400, 744, 480, 56],
    "Other tab": [720, 745, 160, 55],
  },
  "the year list": { list: [454, 317, 122, 412] },
  "the subject sheet": { sheet: [400, 160, 480, 640], search: [416, 210, 448, 40] },
  "the website dialog": { dialog: [340, 252, 600, 296] },
  "the favourites": { first: [400, 64, 480, 78], list: [400, 64, 480, 680] },
  Other: { promotion: [412, 76, 456, 110] },
  "the paper screen": {
    back: [412, 12, 40, 40],
    banner: [408, 81, 464, 60],
    row: [408, 192, 464, 68],
    problem: [408, 601, 199, 35],
  },
  "the problem dialog": { dialog: [349, 240, 582, 320] },
  "the full-screen advertisement": { close: [832, 8, 40, 40], creative: [490, 176, 300, 480] },
  "the viewer": {
    bar: [400, 0, 480, 56],
    back: [408, 8, 40, 40],
    delete: [832, 8, 40, 40],
    document: [400, 56, 480, 684],
    banner: [400, 740, 480, 60],
  },
  "the delete dialog": { dialog: [481, 320, 318, 161] },
};
