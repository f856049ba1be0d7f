import { ScreenOrientation } from "@capacitor/screen-orientation";
import { isNativePlatform } from "./native";

/**
 * Asks for portrait only, upright and upside down. Browsers may refuse; nothing depends on it.
 * On phones the plugin's "portrait" is upright only, so there the native projects allow both
 * portraits (dev/native-projects.mjs, run after `npx cap sync`) and a lock would narrow them.
 */
export function lockPortrait(): Promise<void> {
  if (isNativePlatform()) return Promise.resolve();
  return ScreenOrientation.lock({ orientation: "portrait" }).catch(() => undefined);
}
