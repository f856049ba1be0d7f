/*
 * Checks that the lock asks the plugin in a browser, skips it on a native platform and still
 * resolves when the plugin rejects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const lock = vi.fn(() => Promise.resolve());
const native = vi.fn(() => false);
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock } }));
vi.mock("./native", () => ({ isNativePlatform: native }));

/**
 * Loaded dynamically, once lock and native are initialised: a static import would run the hoisted
 * mock factories before that.
 */
const { lockPortrait } = await import("./orientation");

// This clears recorded calls only; native keeps its last return value, so each test sets its own.
beforeEach(() => lock.mockClear());

describe("the portrait lock", () => {
  it("asks a browser for portrait, which allows upright and upside down", async () => {
    native.mockReturnValue(false);
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: "portrait" });
  });

  it("leaves phones to their native settings, as the plugin would allow upright only", async () => {
    native.mockReturnValue(true);
    await lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it("swallows a browser's refusal", async () => {
    native.mockReturnValue(false);
    lock.mockReturnValueOnce(Promise.reject(new Error("not supported")));
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
