import { clampZoom, doubleTapZoom, pinchTranslation, type Point } from "./zoom";

export interface Zoomable {
  /** The current zoom, or null while nothing is laid out. */
  zoom(): number | null;
  /**
   * Draws the pages at `zoom`, keeping `anchor` (a point of the scrolled content at the current
   * zoom) at `viewPoint` of the view.
   */
  zoomTo(zoom: number, anchor: Point, viewPoint: Point): void;
}

// A second tap within this time and distance of the first is a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
// A touch that moves further than this is a pan, not a tap.
const TAP_SLOP = 10;

interface Pinch {
  startZoom: number;
  startDistance: number;
  /** Where the pages' element sits in the scrolled content, before any transform. */
  offset: Point;
  /** The content point under the fingers' midpoint when the pinch began. */
  anchor: Point;
  zoom: number;
  viewPoint: Point;
}

interface Tap {
  time: number;
  at: Point;
}

/**
 * Pinch and double-tap zoom on `container` (the scrolling view), scaling `pages` with a CSS
 * transform while the fingers move; one finger scrolls natively. Listeners go when `signal` aborts.
 */
export function attachZoomGestures(
  container: HTMLElement,
  pages: HTMLElement,
  target: Zoomable,
  signal: AbortSignal,
): void {
  let pinch: Pinch | null = null;
  let touchStart: (Tap & { moved: boolean }) | null = null;
  let lastTap: Tap | null = null;

  const viewPoint = (x: number, y: number): Point => {
    const box = container.getBoundingClientRect();
    return { x: x - box.left - container.clientLeft, y: y - box.top - container.clientTop };
  };
  const contentPoint = (view: Point): Point => ({
    x: view.x + container.scrollLeft,
    y: view.y + container.scrollTop,
  });
  const midpoint = (touches: TouchList): Point => {
    const [a, b] = [touches[0]!, touches[1]!];
    return viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
  };
  const distance = (touches: TouchList): number => {
    const [a, b] = [touches[0]!, touches[1]!];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };

  const clearPreview = () => {
    pages.style.transform = "";
    pages.style.transformOrigin = "";
  };

  const beginPinch = (touches: TouchList) => {
    const zoom = target.zoom();
    const startDistance = distance(touches);
    if (zoom === null || startDistance === 0) return;
    const box = container.getBoundingClientRect();
    const own = pages.getBoundingClientRect();
    const view = midpoint(touches);
    pinch = {
      startZoom: zoom,
      startDistance,
      offset: contentPoint({
        x: own.left - box.left - container.clientLeft,
        y: own.top - box.top - container.clientTop,
      }),
      anchor: contentPoint(view),
      zoom,
      viewPoint: view,
    };
  };

  const movePinch = (touches: TouchList) => {
    if (!pinch) return;
    pinch.zoom = clampZoom((pinch.startZoom * distance(touches)) / pinch.startDistance);
    pinch.viewPoint = midpoint(touches);
    const ratio = pinch.zoom / pinch.startZoom;
    const here = contentPoint(pinch.viewPoint);
    const { x, y } = pinchTranslation(
      { x: pinch.anchor.x - pinch.offset.x, y: pinch.anchor.y - pinch.offset.y },
      { x: here.x - pinch.offset.x, y: here.y - pinch.offset.y },
      ratio,
    );
    pages.style.transformOrigin = "0 0";
    pages.style.transform = `translate(${x}px, ${y}px) scale(${ratio})`;
  };

  const endPinch = () => {
    if (!pinch) return;
    const { zoom, startZoom, anchor, viewPoint: at } = pinch;
    pinch = null;
    clearPreview();
    if (zoom !== startZoom) target.zoomTo(zoom, anchor, at);
  };

  const options = { signal, passive: false };
  container.addEventListener(
    "touchstart",
    (event) => {
      if (event.touches.length >= 2) {
        touchStart = null;
        lastTap = null;
        if (!pinch) beginPinch(event.touches);
        return;
      }
      const touch = event.touches[0]!;
      touchStart = {
        time: event.timeStamp,
        at: viewPoint(touch.clientX, touch.clientY),
        moved: false,
      };
    },
    options,
  );
  container.addEventListener(
    "touchmove",
    (event) => {
      if (pinch && event.touches.length >= 2) {
        // Once the browser has begun scrolling it may no longer let the move be cancelled; the
        // transform follows the scroll position, so the pages still stay under the fingers.
        if (event.cancelable) event.preventDefault();
        movePinch(event.touches);
        return;
      }
      const touch = event.touches[0];
      if (touchStart && touch) {
        const at = viewPoint(touch.clientX, touch.clientY);
        if (Math.hypot(at.x - touchStart.at.x, at.y - touchStart.at.y) > TAP_SLOP) {
          touchStart.moved = true;
        }
      }
    },
    options,
  );
  const touchEnd = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length < 2) endPinch();
      return;
    }
    const tap = touchStart;
    touchStart = null;
    if (!tap || tap.moved || event.touches.length > 0 || event.type === "touchcancel") return;
    const previous = lastTap;
    lastTap = tap;
    if (
      !previous ||
      tap.time - previous.time > DOUBLE_TAP_MS ||
      Math.hypot(tap.at.x - previous.at.x, tap.at.y - previous.at.y) > DOUBLE_TAP_DISTANCE
    ) {
      return;
    }
    lastTap = null;
    const zoom = target.zoom();
    if (zoom === null) return;
    // The second tap is the gesture's; it must not also act as a click.
    if (event.cancelable) event.preventDefault();
    target.zoomTo(doubleTapZoom(zoom), contentPoint(tap.at), tap.at);
  };
  container.addEventListener("touchend", touchEnd, options);
  container.addEventListener("touchcancel", touchEnd, options);
  signal.addEventListener("abort", clearPreview, { once: true });
}
