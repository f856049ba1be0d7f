import type { StatefulScreen } from "./Screen";

/**
 * A module whose code loads apart from the start-up code. Start its load right after the first
 * paint, so it is in hand before anything needs it; `current` is then there at once.
 */
export class LazyModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module, once it has arrived. */
  get current(): M | undefined {
    return this.loaded;
  }

  /** Starts the load unless it is under way; a failed load is tried again on the next call. */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => {
        this.loaded = module;
        for (const listener of this.listeners) listener();
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Calls `listener` when the module arrives; the result stops the calls. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): M | undefined => this.loaded;

  /** The module; only for code that runs once it has arrived. */
  require(): M {
    if (this.loaded === undefined) throw new Error("A module was used before it had loaded");
    return this.loaded;
  }
}

/** A page whose screen lives in a lazily loaded module. */
export interface LazyPage<M = unknown> {
  readonly module: LazyModule<M>;
  /** Builds the page from the loaded module. */
  build(module: M): StatefulScreen;
}

/**
 * A screen whose class lives in a lazily loaded module. It stands for that screen from the start;
 * the screen itself is made once, when first shown, and kept.
 */
export class LazyScreen {
  private made: StatefulScreen | undefined;

  private constructor(
    readonly module: LazyModule<unknown>,
    private readonly make: () => StatefulScreen,
  ) {}

  static of<M>(module: LazyModule<M>, make: (module: M) => StatefulScreen): LazyScreen {
    return new LazyScreen(module, () => make(module.require()));
  }

  /** The screen; only for code that runs once the module has arrived. */
  screen(): StatefulScreen {
    this.made ??= this.make();
    return this.made;
  }
}
