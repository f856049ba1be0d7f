/*
 * Checks the order in which timers set through `setTimer` and `delay` fire: each callback pushes a
 * name onto a list that is then compared. The first two tests run on the real clock, the last
 * fires the host's callbacks by hand. The zero-length queue is module state shared by the tests,
 * so each must drain it before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { MICROSECOND, delay, setTimer } from "./scheduler";

describe("scheduler", () => {
  it("runs ready work before zero-length timers, timers in the order set, a second later", async () => {
    const order: string[] = [];
    setTimer(MICROSECOND, () => order.push("timer 1"));
    setTimer(1000, () => order.push("one second"));
    setTimer(3 * MICROSECOND, () => {
      order.push("timer 2");
      queueMicrotask(() => order.push("work made ready by timer 2"));
    });
    setTimer(0, () => order.push("timer 3"));
    queueMicrotask(() => order.push("microtask"));
    // This await drains microtasks only; no macrotask has run yet, so none of the timers can have
    // fired.
    await Promise.resolve().then(() => order.push("promise"));
    expect(order).toEqual(["microtask", "promise"]);
    await delay(1100);
    expect(order).toEqual([
      "microtask",
      "promise",
      "timer 1",
      "timer 2",
      "work made ready by timer 2",
      "timer 3",
      "one second",
    ]);
  });

  it("ends an awaited wait behind the zero-length timers already set", async () => {
    const order: string[] = [];
    setTimer(MICROSECOND, () => order.push("earlier timer"));
    await delay(MICROSECOND);
    order.push("after the wait");
    expect(order).toEqual(["earlier timer", "after the wait"]);
  });

  it("keeps zero-length timers in the order set when the host fires its own timers out of order", () => {
    // A browser clamps deeply nested timers to 4 ms, so an earlier one can fire after a later one.
    const hostTimers: (() => void)[] = [];
    // `setTimer` looks up `setTimeout` when called, so the stub collects its pumps.
    vi.stubGlobal("setTimeout", (callback: () => void) => hostTimers.push(callback));
    const order: string[] = [];
    try {
      setTimer(0, () => order.push("first"));
      setTimer(MICROSECOND, () => {
        order.push("second");
        setTimer(0, () => order.push("set by the second"));
      });
      setTimer(0.5, () => order.push("third"));
      // `pop` fires the newest pump first, yet each pump takes the queue's head, so the order
      // holds. The nested timer adds a fourth pump, popped next, which runs "third".
      while (hostTimers.length > 0) hostTimers.pop()!();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(order).toEqual(["first", "second", "third", "set by the second"]);
  });
});
