import { App } from "@capacitor/app";
import { isNativePlatform } from "./native";

/**
 * Routes the system back action (the phone's back button, the browser's back button) to
 * `handle`, which returns false when nothing was there to close. `depth` says how many routes,
 * sheets and menus stand above the root page; `subscribe` reports its changes.
 */
export function installSystemBack(
  handle: () => boolean,
  depth: () => number,
  subscribe: (listener: () => void) => void,
): void {
  if (isNativePlatform()) {
    void App.addListener("backButton", () => {
      if (!handle()) void App.exitApp();
    });
    return;
  }
  // In the browser one history entry stands above the page while routes are open, so the back
  // button reaches us instead of leaving the app.
  let trapped = false;
  let ignoreNext = false;
  const sync = () => {
    if (depth() > 0 && !trapped) {
      history.pushState({ tavrelloRoute: true }, "");
      trapped = true;
    } else if (depth() === 0 && trapped) {
      trapped = false;
      ignoreNext = true;
      history.back();
    }
  };
  window.addEventListener("popstate", () => {
    if (ignoreNext) {
      ignoreNext = false;
      return;
    }
    trapped = false;
    handle();
    sync();
  });
  subscribe(sync);
}
