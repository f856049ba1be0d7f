import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from "react";
import { setTimer } from "./scheduler";
import { mountScreen, unmountScreen, type ScreenState, type StatefulScreen } from "./Screen";

/** Draws a mounted state and redraws it whenever it asks to. */
export function StateView({ state }: { state: ScreenState }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(redraw), [state]);
  return state.build();
}

/**
 * Shows a screen whose state is created at the next frame: behind the zero-length timers already
 * set, never in the same turn as the change that asked for it. The state is disposed when the
 * screen leaves.
 */
export function ScreenSlot({ screen }: { screen: StatefulScreen }): ReactNode {
  const [state, setMounted] = useState<ScreenState | null>(null);
  useLayoutEffect(() => {
    let current: ScreenState | null = null;
    let gone = false;
    setTimer(0, () => {
      if (gone) return;
      current = mountScreen(screen);
      setMounted(current);
    });
    return () => {
      gone = true;
      if (current) unmountScreen(current);
      setMounted(null);
    };
  }, [screen]);
  return state ? <StateView state={state} /> : null;
}
