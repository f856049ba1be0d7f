import { AdMob } from "@capacitor-community/admob";
import { isNativePlatform } from "./native";

/** Starts the advertising service; on phones that is AdMob, in the browser nothing is needed. */
export async function initializeAdvertising(): Promise<void> {
  if (isNativePlatform()) await AdMob.initialize();
}
