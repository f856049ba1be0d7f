/*
 * Pins down the zoom limits, the double-tap toggle and the coordinate arithmetic behind pinching
 * and scrolling, with plain numbers and no DOM.
 */
import { describe, expect, it } from "vitest";
import { clampZoom, doubleTapZoom, fractionIn, pinchTranslation, scrollToShow } from "./zoom";

describe("zoom range", () => {
  it.each([
    [0.3, 1],
    [1, 1],
    [2.2, 2.2],
    [4, 4],
    [9, 4],
  ])("clamps %s to %s", (zoom, clamped) => {
    expect(clampZoom(zoom)).toBe(clamped);
  });

  // 1.005 is within the 0.01 tolerance of page width, so it still zooms in, while 1.5 counts as
  // zoomed and goes back to 1.
  it.each([
    [1, 2.5],
    [1.005, 2.5],
    [1.5, 1],
    [4, 1],
  ])("a double tap at %s goes to %s", (zoom, next) => {
    expect(doubleTapZoom(zoom)).toBe(next);
  });
});

describe("origin arithmetic", () => {
  it("keeps the anchor under a moving midpoint while scaling", () => {
    const anchor = { x: 120, y: 900 };
    const target = { x: 150, y: 880 };
    // Gives x = 150 - 120 * 2 = -90 and y = 880 - 900 * 2 = -920.
    const t = pinchTranslation(anchor, target, 2);
    expect({ x: anchor.x * 2 + t.x, y: anchor.y * 2 + t.y }).toEqual(target);
  });

  it("scrolls so that the same place on a page lands under the point, across a change of scale", () => {
    const before = { left: 20, top: 1000, width: 350, height: 495 };
    const fraction = fractionIn(before, { x: 195, y: 1099 });
    expect(fraction).toEqual({ x: 0.5, y: 0.2 });
    // The page at twice the size, its top moved down by the pages above it.
    const after = { left: 20, top: 2000, width: 700, height: 990 };
    // x is 20 + 0.5 * 700 - 175 = 195, and y is 2000 + 0.2 * 990 - 300 = 1898.
    expect(scrollToShow(after, fraction, { x: 175, y: 300 })).toEqual({ x: 195, y: 1898 });
  });
});
