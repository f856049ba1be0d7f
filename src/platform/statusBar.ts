import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { unawaited } from "../framework/unawaited";
import { isNativePlatform } from "./native";
import { screenInsets } from "./safeArea";

/** The background of a title bar, which lies under the status bar while its page is on top. */
export type BarTone = "dark" | "light";

// The title bars on screen in the order they appeared: the last one belongs to the page on top.
const shown: { tone: BarTone }[] = [];
let apply: ((tone: BarTone) => void) | undefined;
let applied: BarTone | undefined;

function update(): void {
  const tone = shown.at(-1)?.tone;
  if (!apply || !tone || tone === applied) return;
  applied = tone;
  apply(tone);
}

/** Marks a title bar as shown, until the returned function runs. */
export function showTitleBar(tone: BarTone): () => void {
  const entry = { tone };
  shown.push(entry);
  update();
  return () => {
    shown.splice(shown.indexOf(entry), 1);
    update();
  };
}

const style = (tone: BarTone) => (tone === "dark" ? SystemBarsStyle.Dark : SystemBarsStyle.Light);

/**
 * From now on the status bar's icons suit the title bar on top: light over a dark one, dark over a
 * light one; and the navigation bar's are dark over the white tab bar and pages. Only a bar the
 * page runs on under is styled: elsewhere the bar has the theme's colour, which SystemBars' default
 * style already suits (Android before 15, and a WebView that SystemBars pads). Browsers have no
 * system bars to style.
 */
export function followTitleBars(): void {
  if (!isNativePlatform()) return;
  const insets = screenInsets();
  // iOS styles the status bar whatever bar is named, and its home indicator styles itself.
  if (insets.bottom > 0 && Capacitor.getPlatform() === "android") {
    unawaited(SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: style("light") }));
  }
  if (insets.top <= 0) return;
  apply = (tone) =>
    unawaited(SystemBars.setStyle({ bar: SystemBarType.StatusBar, style: style(tone) }));
  update();
}
