/*
 * Checks how a page from a lazily loaded module takes its place among zero-length timers.
 * `pendingModule` lets a test settle the import by hand, `pushAmongTimers` puts the push between
 * two timers, and a shared `events` array records the order in which everything ran. The cases
 * cover a module already loaded, one still on its way, and one that fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyModule, type LazyPage } from "./LazyModule";
import { AppNavigator } from "./Navigator";
import { ScreenState, StatefulScreen } from "./Screen";
import { MICROSECOND, delay, pendingZeroTimers, setTimer } from "./scheduler";

class Probe extends StatefulScreen {
  constructor(private readonly events: string[]) {
    super();
  }
  createState(): ScreenState {
    const events = this.events;
    return new (class extends ScreenState {
      initState() {
        events.push("initState");
      }
      build() {
        return null;
      }
    })();
  }
}

/** A module whose arrival the test decides. */
function pendingModule() {
  // Assigned only when the importer runs, so `load` must have been called, directly or by the
  // navigator, before a test settles the module.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let imports = 0;
  const module = new LazyModule(() => {
    imports++;
    return new Promise<{ Probe: typeof Probe }>((resolve, reject) => {
      arrive = () => resolve({ Probe });
      fail = reject;
    });
  });
  // The wrappers look up `arrive` and `fail` at call time; returning the variables themselves
  // would hand out undefined. After a second import they settle the new promise.
  return { module, arrive: () => arrive(), fail: (e: Error) => fail(e), imports: () => imports };
}

/**
 * Lets n rounds of real timers pass, so the scheduler can go as far as it is able without the test
 * waiting on a held timer.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe("pushing a page from a lazily loaded module", () => {
  function pushAmongTimers(module: LazyModule<{ Probe: typeof Probe }>, events: string[]) {
    const nav = new AppNavigator();
    const page: LazyPage<{ Probe: typeof Probe }> = {
      module,
      build: (loaded) => new loaded.Probe(events),
    };
    setTimer(MICROSECOND, () => events.push("earlier timer"));
    void nav.push(page);
    setTimer(MICROSECOND, () => events.push("later timer"));
    return nav;
  }

  it("builds at the next frame, behind the timers already set, when the module is in hand", async () => {
    const { module, arrive } = pendingModule();
    const loading = module.load();
    arrive();
    await loading;
    const events: string[] = [];
    pushAmongTimers(module, events);
    expect(events).toEqual([]);
    await delay(MICROSECOND);
    expect(events).toEqual(["earlier timer", "initState", "later timer"]);
  });

  it("holds its frame and every later timer until a module still on its way arrives", async () => {
    const { module, arrive, imports } = pendingModule();
    const events: string[] = [];
    const nav = pushAmongTimers(module, events);
    await turns(5);
    expect(events).toEqual(["earlier timer"]);
    expect(imports()).toBe(1);
    // The page's held timer and "later timer" are both still waiting.
    expect(pendingZeroTimers()).toBe(2);
    // Queued before the module arrives, so it shows that work already waiting runs ahead of the
    // page's build.
    queueMicrotask(() => events.push("ready work"));
    arrive();
    await turns(5);
    expect(events).toEqual(["earlier timer", "ready work", "initState", "later timer"]);
    expect(nav.topState()).not.toBeNull();
  });

  it("lets the timers go on when the module fails, and loads it again when next asked", async () => {
    const { module, fail, arrive, imports } = pendingModule();
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const events: string[] = [];
    const nav = pushAmongTimers(module, events);
    await turns(2);
    fail(new Error("offline"));
    await turns(5);
    expect(events).toEqual(["earlier timer", "later timer"]);
    expect(nav.topState()).toBeNull();
    expect(logged).toHaveBeenCalled();
    // The failure cleared the stored promise, so this call imports again; `arrive` must follow it
    // to settle the second import.
    const again = module.load();
    expect(imports()).toBe(2);
    arrive();
    await expect(again).resolves.toHaveProperty("Probe");
    expect(module.current).toBeDefined();
  });
});
