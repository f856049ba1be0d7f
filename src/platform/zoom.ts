// Zoom is a multiple of the page-width scale: 1 is the opening view.
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;

// Scales within this of page width count as page width, so rounding never leaves a view "zoomed".
const FITTED = 0.01;

export interface Point {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function isZoomed(zoom: number): boolean {
  return zoom > MIN_ZOOM + FITTED;
}

/** Page width zooms in; any zoom goes back to page width. */
export function doubleTapZoom(zoom: number): number {
  return isZoomed(zoom) ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/**
 * The translation that, with `scale(ratio)` about the element's top-left corner, puts `anchor`
 * (a point of the untransformed element) at `target`. Both are in the element's own coordinates
 * before transforming, so scrolling the container while the fingers move is already accounted for.
 */
export function pinchTranslation(anchor: Point, target: Point, ratio: number): Point {
  return { x: target.x - anchor.x * ratio, y: target.y - anchor.y * ratio };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where `point` lies in `box`, as fractions of its size; kept across a change of scale. */
export function fractionIn(box: Box, point: Point): Point {
  return {
    x: box.width > 0 ? (point.x - box.left) / box.width : 0,
    y: box.height > 0 ? (point.y - box.top) / box.height : 0,
  };
}

/** The scroll position that shows the point at `fraction` of `box` at `viewPoint` of the view. */
export function scrollToShow(box: Box, fraction: Point, viewPoint: Point): Point {
  return {
    x: box.left + fraction.x * box.width - viewPoint.x,
    y: box.top + fraction.y * box.height - viewPoint.y,
  };
}
