// @vitest-environment jsdom
import { act, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { LazyModule, LazyScreen } from "./LazyModule";
import { MICROSECOND, setTimer } from "./scheduler";
import { ScreenState, StatefulScreen } from "./Screen";
import { ScreenSlot, buildFirstFrame } from "./ScreenHost";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each round waits out one browser task inside `act`, so React's updates are flushed before the
 * next. Zero-length timers fire one per task, so `n` must cover those queued plus any pumps
 * repeated after a hold.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

let root: Root | undefined;
// Unmounting runs the slots' clean-up, so a state left on screen is disposed before the next test
// starts.
afterEach(() => {
  if (root) act(() => root!.unmount());
  root = undefined;
});

describe("a slot for a screen whose code loads apart", () => {
  function setUp() {
    const events: string[] = [];
    let arrive!: () => void;
    let made = 0;
    class Page extends StatefulScreen {
      createState(): ScreenState {
        events.push("build");
        return new (class extends ScreenState {
          build(): ReactNode {
            return "page";
          }
        })();
      }
    }
    // `arrive` gets its value only when the importer runs, that is, at the first `load()`. Calling
    // it earlier would throw, and `setUp` returns a wrapper so that the later value is the one
    // called.
    const module = new LazyModule(
      () => new Promise<{ Page: typeof Page }>((done) => (arrive = () => done({ Page }))),
    );
    const lazy = LazyScreen.of(module, (m) => {
      made++;
      return new m.Page();
    });
    const host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    return { events, lazy, host, arrive: () => arrive(), made: () => made };
  }

  it("builds behind the timers set before it, and holds those set after until the code is in", async () => {
    const { events, lazy, host, arrive } = setUp();
    setTimer(MICROSECOND, () => events.push("earlier timer"));
    act(() => root!.render(<ScreenSlot screen={lazy} />));
    // The slot's layout effect has queued its build by the time `act` returns, so this timer
    // stands third, behind "earlier timer" and the build.
    setTimer(MICROSECOND, () => events.push("later timer"));
    await turns(5);
    expect(events).toEqual(["earlier timer"]);
    // By now the build's pump and the later timer's pump have both been skipped. The arrival
    // queues two new ones, which run the build and then "later timer".
    arrive();
    await turns(5);
    expect(events).toEqual(["earlier timer", "build", "later timer"]);
    expect(host.textContent).toBe("page");
  });

  it("makes the screen once and builds a new state each time it is shown", async () => {
    const { events, lazy, arrive, made } = setUp();
    const loading = lazy.module.load();
    arrive();
    await loading;
    for (let shown = 0; shown < 2; shown++) {
      // A new key unmounts the old slot and mounts another. `LazyScreen` keeps the screen it made,
      // so two showings give two states but one call of the maker.
      act(() => root!.render(<ScreenSlot key={shown} screen={lazy} />));
      await turns(5);
    }
    expect(events).toEqual(["build", "build"]);
    expect(made()).toBe(1);
  });
});

describe("the first frame", () => {
  it("builds the frame and its first page as it draws them, outer first, and disposes them later", async () => {
    const events: string[] = [];
    const page = (name: string, inner?: StatefulScreen): StatefulScreen =>
      new (class extends StatefulScreen {
        createState(): ScreenState {
          events.push(`create ${name}`);
          return new (class extends ScreenState {
            override initState(): void {
              events.push(`init ${name}`);
            }
            override dispose(): void {
              events.push(`dispose ${name}`);
            }
            build(): ReactNode {
              return inner ? <ScreenSlot screen={inner} /> : name;
            }
          })();
        }
      })();
    const host = document.body.appendChild(document.createElement("div"));
    root = createRoot(host);
    setTimer(MICROSECOND, () => events.push("timer"));
    // `flushSync` makes React draw before `buildFirstFrame` clears its flag; a later draw would
    // leave both builds to timers.
    act(() =>
      buildFirstFrame(() =>
        flushSync(() => root!.render(<ScreenSlot screen={page("frame", page("home"))} />)),
      ),
    );
    // "timer" is absent although it was set first: these builds happen during the draw and do not
    // pass through the queue.
    expect(events).toEqual(["create frame", "init frame", "create home", "init home"]);
    expect(host.textContent).toBe("home");
    await turns(2);
    act(() => root!.render(null));
    expect(events).toEqual([
      ...["create frame", "init frame", "create home", "init home", "timer"],
      ...["dispose frame", "dispose home"],
    ]);
  });
});
