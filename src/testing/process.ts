// Test helpers: a fresh process over a persisted store, and a way to wait until every step that
// has been started (store waits, zero-length timers and what they start) has landed.
import { vi } from "vitest";
import { MemoryBackend, type PreferenceStore } from "../platform/PreferenceStore";

export type StoredValue = string | readonly string[] | boolean;
export type StoreContents = Record<string, StoredValue>;

export interface TestProcess {
  backend: MemoryBackend;
  prefs: PreferenceStore;
  /** Imports a module of this process (fresh module variables), relative to src/. */
  load<T>(path: string): Promise<T>;
  /** Waits until nothing is left to run but timers of a millisecond or more. */
  settle(): Promise<void>;
  /** Starts one catalogue dispatch and waits until its whole run has landed. */
  dispatch(): Promise<void>;
}

const modules = import.meta.glob("../**/*.{ts,tsx}");

/**
 * Starts a new process: module variables start afresh and the store loads from `backend`, which
 * first receives `contents`. Pass the backend of an earlier process to simulate a restart.
 */
export async function startProcess(
  contents: StoreContents = {},
  backend = new MemoryBackend(),
): Promise<TestProcess> {
  vi.resetModules();
  const load = async <T>(path: string): Promise<T> => {
    const found = modules[`../${path}.ts`] ?? modules[`../${path}.tsx`];
    if (!found) throw new Error(`No module ${path}`);
    return (await found()) as T;
  };
  const { PreferenceStore } = await load<typeof import("../platform/PreferenceStore")>(
    "platform/PreferenceStore",
  );
  const scheduler = await load<typeof import("../framework/scheduler")>("framework/scheduler");

  if (Object.keys(contents).length > 0) {
    PreferenceStore.setBackend(backend);
    const seed = await PreferenceStore.instance();
    for (const [key, value] of Object.entries(contents)) {
      if (typeof value === "string") seed.setString(key, value);
      else if (typeof value === "boolean") seed.setBool(key, value);
      else seed.setStringList(key, value);
    }
    await seed.flush();
  }
  PreferenceStore.setBackend(backend);
  const prefs = await PreferenceStore.instance();

  const settle = async () => {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      quiet = scheduler.pendingZeroTimers() === 0 ? quiet + 1 : 0;
    }
  };

  return {
    backend,
    prefs,
    load,
    settle,
    async dispatch() {
      const { DirectorState } = await load<typeof import("../Director")>("Director");
      void new DirectorState().favAnalysis();
      await settle();
    },
  };
}
