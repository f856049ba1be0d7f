import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Insets } from "./safeArea";

const setStyle = vi.fn((_options: { bar: string; style: string }) => Promise.resolve());
const platform = vi.fn(() => "android");
const insets = vi.fn((): Insets => ({ top: 0, right: 0, bottom: 0, left: 0 }));
vi.mock("@capacitor/core", async (importOriginal) => {
  const core = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: platform },
    SystemBars: { setStyle },
  };
});
vi.mock("./native", () => ({ isNativePlatform: () => platform() !== "web" }));
vi.mock("./safeArea", () => ({ screenInsets: insets }));

// Each case starts a process of its own: the title bars on screen live in the module.
async function start(on: string, { top = 0, bottom = 0 }: { top?: number; bottom?: number }) {
  vi.resetModules();
  setStyle.mockClear();
  platform.mockReturnValue(on);
  insets.mockReturnValue({ top, right: 0, bottom, left: 0 });
  return import("./statusBar");
}

const styles = () => setStyle.mock.calls.map(([options]) => `${options.bar} ${options.style}`);

beforeEach(() => setStyle.mockClear());

describe("the system bars' icons", () => {
  it("over the page: the status bar's suit the title bar on top, the navigation bar's are dark", async () => {
    const { followTitleBars, showTitleBar } = await start("android", { top: 24, bottom: 24 });
    showTitleBar("dark"); // Home, drawn in the first frame
    expect(setStyle).not.toHaveBeenCalled();

    followTitleBars(); // after the first paint
    const paperScreen = showTitleBar("light");
    const viewer = showTitleBar("dark");
    viewer();
    paperScreen();
    expect(styles()).toEqual([
      "NavigationBar LIGHT",
      "StatusBar DARK",
      "StatusBar LIGHT",
      "StatusBar DARK",
      "StatusBar LIGHT",
      "StatusBar DARK",
    ]);
  });

  it.each([
    [
      "on iOS, whose home indicator styles itself",
      "ios",
      { top: 47, bottom: 34 },
      ["StatusBar DARK"],
    ],
    ["where the page is not under the bars", "android", {}, []],
    ["in a browser", "web", { top: 47, bottom: 34 }, []],
  ])(
    "are styled %s only as far as the page runs on under them",
    async (_case, on, seen, expected) => {
      const { followTitleBars, showTitleBar } = await start(on, seen);
      showTitleBar("dark");
      followTitleBars();
      const favourites = showTitleBar("dark");
      favourites();
      expect(styles()).toEqual(expected);
    },
  );
});
