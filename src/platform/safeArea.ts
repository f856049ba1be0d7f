// The system bars' insets as the layout reads them (index.css), in CSS pixels.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function insetsOf(element: Element, name: "safe" | "layer"): Insets {
  const style = getComputedStyle(element);
  const side = (edge: string) => parseFloat(style.getPropertyValue(`--${name}-${edge}`)) || 0;
  return { top: side("top"), right: side("right"), bottom: side("bottom"), left: side("left") };
}

/** How far the system bars reach into the window from each of its edges. */
export function screenInsets(): Insets {
  return insetsOf(document.documentElement, "safe");
}

/** The toolkit's margin between a menu and the edges of its layer. */
const menuMargin = 16;
const kept = new WeakSet<HTMLElement>();

/**
 * Keeps a menu inside the safe area. The toolkit places a menu at its control and moves it within
 * 16 px of the window's edges, where the system bars may lie; each time it places the menu, this
 * moves it on as far as it must to be as far from the safe area's edges.
 */
export function keepInSafeArea(menu: HTMLElement | null): void {
  if (!menu || kept.has(menu)) return;
  kept.add(menu);
  const fit = () => {
    const layer = menu.offsetParent;
    if (!(layer instanceof HTMLElement)) return;
    const insets = insetsOf(menu, "layer");
    // Without system bars the toolkit's place stands as it is.
    if (!insets.top && !insets.right && !insets.bottom && !insets.left) return;
    const within = (at: number, size: number, before: number, after: number, room: number) =>
      Math.max(before + menuMargin, Math.min(at, room - after - menuMargin - size));
    const top = within(
      menu.offsetTop,
      menu.offsetHeight,
      insets.top,
      insets.bottom,
      layer.clientHeight,
    );
    const left = within(
      menu.offsetLeft,
      menu.offsetWidth,
      insets.left,
      insets.right,
      layer.clientWidth,
    );
    if (top !== menu.offsetTop) menu.style.top = `${top}px`;
    if (left !== menu.offsetLeft) menu.style.left = `${left}px`;
  };
  new MutationObserver(fit).observe(menu, { attributes: true, attributeFilter: ["style"] });
}

/**
 * Hands the insets over to env() once Capacitor's SystemBars no longer keeps --safe-area-inset-*
 * up to date: on Android 15 and later AdMob's banner puts its own insets listener in place of
 * SystemBars' on the window's decor view, and the values last set stay. A WebView from 140 on reads
 * the insets into env() itself, and they follow from then on; an older one sits inside the padding
 * SystemBars gave it, for which the zeros it set stay right.
 */
export function followEnvInsets(userAgent = navigator.userAgent): void {
  const chromium = /Chrome\/(\d+)/.exec(userAgent);
  if (!chromium || Number(chromium[1]) < 140) return;
  for (const edge of ["top", "right", "bottom", "left"]) {
    document.documentElement.style.removeProperty(`--safe-area-inset-${edge}`);
  }
}
