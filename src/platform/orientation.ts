import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Asks for portrait only (upright and upside down). Browsers may refuse; nothing depends on it. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: "portrait" }).catch(() => undefined);
}
