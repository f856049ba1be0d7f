/*
 * Checks the content security policy from inside the running app: forbidden actions must be
 * reported and have no effect, while images the app builds itself must load. The forbidden ones
 * come from a table, one test per row. The cspViolations fixture collects the reports, and a test
 * that causes one on purpose empties it afterwards. The last test leaves its violation standing
 * and is expected to fail for it.
 */
import { expect, test } from "./fixtures";

// A foreign origin that answers nothing; a refused request never reaches it anyway.
const foreign = "http://192.0.2.1";

/**
 * Each row holds the end of the test's title and the source text to run in the page. The first two
 * rows set window.ran, which would betray code that got through.
 */
const refused: [string, string][] = [
  [
    "an inline script",
    `const s = document.createElement("script"); s.textContent = "window.ran = 1"; document.body.append(s);`,
  ],
  ["a string run as code", `setTimeout("window.ran = 1");`],
  [
    "an image from another origin",
    `const i = new Image(); i.src = "${foreign}/x.png"; document.body.append(i);`,
  ],
  ["a connection to another origin", `fetch("${foreign}/papers/x.pdf").catch(() => {});`],
  [
    "an object",
    `const o = document.createElement("object"); o.data = "/papers/x.pdf"; document.body.append(o);`,
  ],
  [
    "a base address",
    `const b = document.createElement("base"); b.href = "${foreign}/"; document.head.append(b);`,
  ],
];

test.describe("content security policy", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Tavrello" })).toBeVisible();
  });

  for (const [what, script] of refused) {
    test(`refuses ${what}`, async ({ page, cspViolations }) => {
      await page.evaluate(script);
      // Violations are reported some time after the action, so the list is polled.
      await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
      expect(await page.evaluate(() => "ran" in window)).toBe(false);
      // Seen and refused: this journey's own violations are not a failure.
      cspViolations.length = 0;
    });
  }

  test("allows the images the app makes itself", async ({ page }) => {
    // An image that fails resolves to false instead of rejecting, so the result shows which of the
    // two sources was refused.
    const loaded = await page.evaluate(async () => {
      const blob = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>'], {
        type: "image/svg+xml",
      });
      const sources = [
        URL.createObjectURL(blob),
        "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>",
      ];
      return Promise.all(
        sources.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(true);
              image.onerror = () => resolve(false);
              image.src = src;
            }),
        ),
      );
    });
    expect(loaded).toEqual([true, true]);
  });

  test.fail("a journey that breaks the policy fails", async ({ page }) => {
    // Listening starts before the image is requested, so that the message cannot be missed.
    const reported = page.waitForEvent("console", (m) => /Content Security Policy/.test(m.text()));
    await page.evaluate(() => {
      const image = new Image();
      // Written out in full because this function runs in the page, where the constants above do
      // not exist.
      image.src = "http://192.0.2.1/tracker.png";
      document.body.append(image);
    });
    await reported;
  });
});
