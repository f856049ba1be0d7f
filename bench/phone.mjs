// The browser the benches measure in: the machine's chromium, and a phone's screen.
import { chromium } from "playwright-core";
import { chromiumPath } from "../dev/chromium.mjs";

/** A 390x844 phone screen at 2x with touch, as the browser tests use. */
export const phoneScreen = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...extraArgs],
  });
}
