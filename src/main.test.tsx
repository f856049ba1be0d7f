// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyBottomNavigationBar } from "./main";
import { Home } from "./Home";
import { Favourites } from "./Favourites";
import { Other } from "./Other";
import { ScreenSlot } from "./framework/ScreenHost";
import type { StatefulScreen } from "./framework/Screen";
import { MICROSECOND, setTimer } from "./framework/scheduler";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets every zero-length timer and what it starts run, the redraws included. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

let root: Root | undefined;
afterEach(() => {
  // Unmounting runs the slots' cleanup, so no page state outlives its test.
  if (root) act(() => root!.unmount());
  root = undefined;
  vi.restoreAllMocks();
});

describe("the tab frame", () => {
  it("builds a newly chosen tab's page at the next frame, behind the timers already set", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const events: string[] = [];
    const pages: [string, { prototype: StatefulScreen }][] = [
      ["Home", Home],
      ["Favourites", Favourites],
      ["Other", Other],
    ];
    for (const [name, Page] of pages) {
      // Taken before the spy replaces it, so the page is still really created after its build is
      // recorded.
      const create = Page.prototype.createState;
      vi.spyOn(Page.prototype, "createState").mockImplementation(function (this: StatefulScreen) {
        events.push(`build ${name}`);
        return create.call(this);
      });
    }
    // Importing `./main` has already called `main()`, which returns at once because the document
    // has no `root` element; the test mounts the tab frame itself.
    const host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    act(() => root!.render(<ScreenSlot screen={new MyBottomNavigationBar()} />));
    await settle();
    expect(events).toEqual(["build Home"]);

    // Home is on show at the start, so it comes last: each press must change the selected tab, and
    // with it the slot's key, for a new page to be built.
    for (const tab of ["Other", "Favourites", "Home"]) {
      events.length = 0;
      setTimer(MICROSECOND, () => events.push("earlier timer"));
      const button = [...host.querySelectorAll("button")].find((b) => b.textContent === tab)!;
      act(() => button.click());
      // The click redraws the frame in the same turn, which queues the new page's build behind the
      // earlier timer. Neither has run yet, hence the empty list.
      expect(events).toEqual([]);
      await settle();
      expect(events).toEqual(["earlier timer", `build ${tab}`]);
    }
  });
});
