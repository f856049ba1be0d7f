import type { ReactNode } from "react";
import { logFailure } from "./unawaited";

/** A screen class: it only creates its state, which owns the fields and builds the view. */
export abstract class StatefulScreen {
  abstract createState(): ScreenState;
}

/**
 * The state of a screen. A state change runs its body at once (up to the body's first wait) and
 * then requests a redraw; views only read the fields.
 */
export abstract class ScreenState {
  mounted = false;
  /** Counts redraw requests, so a view that subscribes late can tell it missed one. */
  redraws = 0;
  /**
   * Redraws in the turn of the change instead of at the next frame: a view that swaps in a new
   * page must queue that page's build behind the timers set before the change, not after later ones.
   */
  readonly drawsAtOnce: boolean = false;
  private readonly listeners = new Set<() => void>();

  initState(): void {}

  didChangeDependencies(): void {}

  dispose(): void {}

  abstract build(): ReactNode;

  setState<R>(body: () => R): R {
    const result = body();
    if (result instanceof Promise) result.catch(logFailure);
    this.markNeedsBuild();
    return result;
  }

  /** Requests a redraw; a state that has left the screen is never drawn again. */
  markNeedsBuild(): void {
    if (!this.mounted) return;
    this.redraws++;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Creates the state of `screen` and runs its set-up, as when the screen is first built. */
export function mountScreen(screen: StatefulScreen): ScreenState {
  const state = screen.createState();
  state.mounted = true;
  state.initState();
  state.didChangeDependencies();
  return state;
}

export function unmountScreen(state: ScreenState): void {
  if (!state.mounted) return;
  state.mounted = false;
  state.dispose();
}
