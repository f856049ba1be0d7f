/*
 * Checks the route stack through its public calls: when a pushed page is built and disposed, what
 * its promise gives, and what a tap outside or the system back may close. `Probe` records its life
 * cycle in `events`, which outlives the state, so a test can still read it after a pop.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./Navigator";
import { ScreenState, StatefulScreen } from "./Screen";
import { MICROSECOND, delay, setTimer } from "./scheduler";

class Probe extends StatefulScreen {
  readonly events: string[] = [];
  createState(): ScreenState {
    const events = this.events;
    return new (class extends ScreenState {
      initState() {
        events.push("initState");
      }
      dispose() {
        events.push("dispose");
      }
      build() {
        return null;
      }
    })();
  }
}

describe("AppNavigator", () => {
  it("builds a pushed page at the next frame, behind the timers already set", async () => {
    const nav = new AppNavigator();
    const page = new Probe();
    setTimer(MICROSECOND, () => page.events.push("earlier timer"));
    void nav.push(() => page);
    expect(page.events).toEqual([]);
    await delay(MICROSECOND);
    expect(page.events).toEqual(["earlier timer", "initState"]);
  });

  it("gives the pusher the popped result, or none", async () => {
    const nav = new AppNavigator();
    const first = nav.push<string>(() => new Probe());
    // Pops before the page's frame has come; the promise settles all the same, because it doesn't
    // depend on the page being built.
    nav.pop("refresh");
    await expect(first).resolves.toBe("refresh");
    const second = nav.push<string>(() => new Probe());
    expect(nav.systemBack()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it("disposes a popped page that was built, and never builds one popped before its frame", async () => {
    const nav = new AppNavigator();
    const built = new Probe();
    void nav.push(() => built);
    // Gives the page its frame; without this wait the pop would find no state to dispose.
    await delay(0);
    nav.pop();
    expect(built.events).toEqual(["initState", "dispose"]);
    const early = new Probe();
    void nav.push(() => early);
    nav.pop();
    await delay(0);
    expect(early.events).toEqual([]);
  });

  it("lets a dialog refuse a tap outside and the system back", async () => {
    const nav = new AppNavigator();
    const open = (barrierDismissible: boolean, closableBySystemBack: boolean) =>
      nav.showDialog({ builder: () => null, barrierDismissible, closableBySystemBack });
    void open(false, false);
    const id = nav.routes[0]!.id;
    nav.tapOutside(id);
    // True means handled, not closed: the dialog refuses, yet the back action goes no further, and
    // the depth stays 1.
    expect(nav.systemBack()).toBe(true);
    expect(nav.depth).toBe(1);
    nav.pop();
    const closable = open(true, true);
    nav.tapOutside(nav.routes[0]!.id);
    await expect(closable).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
    expect(nav.systemBack()).toBe(false);
  });
});

describe("the system back action", () => {
  it("closes open sheets and menus, newest first, before any route", () => {
    const nav = new AppNavigator();
    void nav.push(() => new Probe());
    const closed: string[] = [];
    nav.closeOnBack(() => closed.push("sheet"));
    const forgetMenu = nav.closeOnBack(() => closed.push("menu"));
    // One route and two closers.
    expect(nav.backTargets).toBe(3);
    nav.systemBack();
    // `systemBack` calls the newest closer but doesn't remove it, so without this the second back
    // would reach the menu again instead of the sheet.
    forgetMenu();
    nav.systemBack();
    expect(closed).toEqual(["menu", "sheet"]);
    expect(nav.depth).toBe(1);
  });
});
