import { AppLauncher } from "@capacitor/app-launcher";
import { isNativePlatform } from "./native";
import { isAbsoluteWebAddress } from "./webAddress";

/** Opens web addresses outside the application. */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** The platform's default mode for web addresses: its browser, never a web view in the app. */
  openDefault(url: string): Promise<boolean>;
  /** The application the platform picks for the address, such as the store or the browser. */
  openExternal(url: string): Promise<boolean>;
}

const nativeLauncher: LinkLauncher = {
  async canOpen(url) {
    return isAbsoluteWebAddress(url) && (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openDefault(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
  async openExternal(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const browserLauncher: LinkLauncher = {
  async canOpen(url) {
    return isAbsoluteWebAddress(url);
  },
  async openDefault(url) {
    return openInNewTab(url);
  },
  async openExternal(url) {
    return openInNewTab(url);
  },
};

function openInNewTab(url: string): boolean {
  if (!isAbsoluteWebAddress(url)) return false;
  // With "noopener" window.open returns null even when it opened the tab.
  window.open(url, "_blank", "noopener");
  return true;
}

let current: LinkLauncher | undefined;

export function linkLauncher(): LinkLauncher {
  current ??= isNativePlatform() ? nativeLauncher : browserLauncher;
  return current;
}

/** Replaces the launcher, for tests. */
export function setLinkLauncher(launcher: LinkLauncher): void {
  current = launcher;
}

/** Records what it was asked to open; `available` says whether addresses can be opened. */
export class RecordingLauncher implements LinkLauncher {
  readonly opened: { url: string; mode: "default" | "external" }[] = [];
  constructor(public available = true) {}
  async canOpen(url: string): Promise<boolean> {
    return this.available && isAbsoluteWebAddress(url);
  }
  async openDefault(url: string): Promise<boolean> {
    if (!this.available) return false;
    this.opened.push({ url, mode: "default" });
    return true;
  }
  async openExternal(url: string): Promise<boolean> {
    if (!this.available) return false;
    this.opened.push({ url, mode: "external" });
    return true;
  }
}
