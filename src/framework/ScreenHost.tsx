import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { LazyScreen } from "./LazyModule";
import { setHeldTimer, setTimer } from "./scheduler";
import { mountScreen, unmountScreen, type ScreenState, type StatefulScreen } from "./Screen";

// Redraw requests wait for the next frame, so the many a start-up or a tap makes over a few tasks
// are drawn once. Only drawing waits: the states have changed already.
const dueRedraws = new Set<() => void>();

function redrawAtNextFrame(redraw: () => void): void {
  if (dueRedraws.size === 0) requestAnimationFrame(drawDue);
  dueRedraws.add(redraw);
}

function drawDue(): void {
  const due = [...dueRedraws];
  dueRedraws.clear();
  for (const redraw of due) redraw();
}

/** Draws a mounted state and redraws it whenever it asks to. */
export function StateView({ state }: { state: ScreenState }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = state.redraws;
  useLayoutEffect(() => {
    const stop = state.subscribe(() => (state.drawsAtOnce ? redraw() : redrawAtNextFrame(redraw)));
    // A request made between this draw and the subscription is not lost.
    if (state.redraws !== drawn) redraw();
    return stop;
    // `drawn` only matters when the subscription starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state.build();
}

let firstFrame = false;

/**
 * Draws the application's first frame: every screen shown in it is built in it, as the root's home
 * page and the page of its first tab are. Afterwards a slot builds its screen at the next frame.
 */
export function buildFirstFrame(draw: () => void): void {
  firstFrame = true;
  try {
    draw();
  } finally {
    firstFrame = false;
  }
}

/**
 * Shows a screen whose state is created at the next frame: behind the zero-length timers already
 * set, never in the same turn as the change that asked for it. The state is disposed when the
 * screen leaves. A screen whose code has not arrived by then holds its frame, and every timer
 * behind it, until it has.
 */
export function ScreenSlot({ screen }: { screen: StatefulScreen | LazyScreen }): ReactNode {
  // In the first frame the screen is built as it is drawn, so the frame and its first tab take one
  // pass and one commit, not one each. That draw is synchronous, so the initializer runs once.
  const [state, setMounted] = useState<ScreenState | null>(() =>
    firstFrame && !(screen instanceof LazyScreen) ? mountScreen(screen) : null,
  );
  const builtInFirstFrame = useRef(state);
  useLayoutEffect(() => {
    let current: ScreenState | null = builtInFirstFrame.current;
    builtInFirstFrame.current = null;
    let gone = false;
    const build = () => {
      if (gone) return;
      current = mountScreen(screen instanceof LazyScreen ? screen.screen() : screen);
      setMounted(current);
    };
    // A screen built as the first frame was drawn is not built again.
    if (!current) {
      if (screen instanceof LazyScreen) {
        const { module } = screen;
        setHeldTimer(build, () => (module.current ? undefined : module.load()));
      } else setTimer(0, build);
    }
    return () => {
      gone = true;
      if (current) unmountScreen(current);
      setMounted(null);
    };
  }, [screen]);
  return state ? <StateView state={state} /> : null;
}
