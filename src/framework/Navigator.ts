import type { ReactNode } from "react";
import type { LazyPage } from "./LazyModule";
import { setHeldTimer } from "./scheduler";
import { mountScreen, unmountScreen, type ScreenState, type StatefulScreen } from "./Screen";

export interface PageEntry {
  readonly kind: "page";
  readonly id: number;
  /** Null until the page has been built, at the next frame after its push. */
  state: ScreenState | null;
  readonly resolve: (result: unknown) => void;
}

export interface DialogOptions {
  /** Builds the dialog's content: a title, a text and actions. */
  builder: () => ReactNode;
  /** A tap outside the dialog closes it. */
  barrierDismissible: boolean;
  /** The system back action closes it. */
  closableBySystemBack: boolean;
}

export interface DialogEntry extends DialogOptions {
  readonly kind: "dialog";
  readonly id: number;
  readonly resolve: (result: unknown) => void;
}

export type RouteEntry = PageEntry | DialogEntry;

/** The application's stack of routes above the root page. */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  /** Sheets and menus that are open: the system back closes the newest first. */
  private readonly backClosers: (() => void)[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The state of the top route when it is a built page. */
  topState(): ScreenState | null {
    const top = this.stack[this.stack.length - 1];
    return top?.kind === "page" ? top.state : null;
  }

  get depth(): number {
    return this.stack.length;
  }

  /**
   * Pushes a full-screen page. Its page is built at the next frame, behind the zero-length timers
   * already set; the promise gives the value the route is popped with. A page in a lazily loaded
   * module that has not arrived by then holds its frame, and every timer behind it, until it has.
   */
  push<T = unknown, M = never>(page: (() => StatefulScreen) | LazyPage<M>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = {
        kind: "page",
        id: this.nextId++,
        state: null,
        resolve: resolve as (result: unknown) => void,
      };
      this.stack.push(entry);
      this.notify();
      const lazy = typeof page === "function" ? undefined : page;
      setHeldTimer(
        () => {
          if (!this.stack.includes(entry)) return;
          entry.state = mountScreen(
            lazy ? lazy.build(lazy.module.require()) : (page as () => StatefulScreen)(),
          );
          this.notify();
        },
        () => (lazy && !lazy.module.current ? lazy.module.load() : undefined),
      );
    });
  }

  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        kind: "dialog",
        id: this.nextId++,
        ...options,
        resolve: resolve as (result: unknown) => void,
      });
      this.notify();
    });
  }

  /** Closes the top route with `result`. */
  pop(result?: unknown): void {
    const entry = this.stack.pop();
    if (!entry) return;
    if (entry.kind === "page" && entry.state) unmountScreen(entry.state);
    entry.resolve(result);
    this.notify();
  }

  /** How many things the system back action can close: routes, sheets and menus. */
  get backTargets(): number {
    return this.stack.length + this.backClosers.length;
  }

  /** Lets the system back close an open sheet or menu; the result takes the closer back. */
  closeOnBack(close: () => void): () => void {
    this.backClosers.push(close);
    this.notify();
    return () => {
      const at = this.backClosers.indexOf(close);
      if (at < 0) return;
      this.backClosers.splice(at, 1);
      this.notify();
    };
  }

  /** The system back action: closes the top route unless it refuses. True when it was handled. */
  systemBack(): boolean {
    const closer = this.backClosers[this.backClosers.length - 1];
    if (closer) {
      closer();
      return true;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.kind === "dialog" && !top.closableBySystemBack) return true;
    this.pop();
    return true;
  }

  /** A tap outside the dialog `id`. */
  tapOutside(id: number): void {
    const top = this.stack[this.stack.length - 1];
    if (top && top.id === id && top.kind === "dialog" && top.barrierDismissible) this.pop();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const appNavigator = new AppNavigator();
