import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import { logFailure } from "../framework/unawaited";
import { isNativePlatform } from "./native";

/** Where the encoded values persist: Capacitor Preferences on phones and in the browser. */
export interface PreferenceBackend {
  load(): Promise<Map<string, string>>;
  save(key: string, encoded: string): Promise<void>;
}

let plugin: PreferencesPlugin | undefined;

// In the browser the plugin's web implementation (localStorage) is used directly: through the
// plugin proxy its code would first be fetched, and the first screen would wait for it.
function preferences(): PreferencesPlugin {
  plugin ??= isNativePlatform() ? Preferences : new PreferencesWeb();
  return plugin;
}

export const capacitorBackend: PreferenceBackend = {
  async load() {
    const { keys } = await preferences().keys();
    const values = await Promise.all(keys.map((key) => preferences().get({ key })));
    const map = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === "string") map.set(key, value);
    });
    return map;
  },
  async save(key, encoded) {
    await preferences().set({ key, value: encoded });
  },
};

/** Keeps its values across simulated restarts: a new store over the same backend reads them. */
export class MemoryBackend implements PreferenceBackend {
  readonly saved = new Map<string, string>();
  failLoad = false;
  failSaves = false;

  async load(): Promise<Map<string, string>> {
    if (this.failLoad) throw new Error("preference store unavailable");
    return new Map(this.saved);
  }

  async save(key: string, encoded: string): Promise<void> {
    if (this.failSaves) throw new Error("storage full");
    this.saved.set(key, encoded);
  }
}

type Value = { string: string } | { stringList: string[] } | { bool: boolean };

function decode(encoded: string): Value | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(encoded);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const v = parsed as Record<string, unknown>;
  if (typeof v.string === "string") return { string: v.string };
  if (Array.isArray(v.stringList) && v.stringList.every((e) => typeof e === "string")) {
    return { stringList: v.stringList as string[] };
  }
  if (typeof v.bool === "boolean") return { bool: v.bool };
  return undefined;
}

let backend: PreferenceBackend = capacitorBackend;
let shared: Promise<PreferenceStore> | undefined;

/**
 * The key-value preference store: strings, string lists and booleans, each stored with its type.
 * Reads and writes act at once on the in-memory copy; writes persist in the background, in order.
 */
export class PreferenceStore {
  private readonly values: Map<string, Value>;
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly target: PreferenceBackend,
    raw: Map<string, string>,
  ) {
    this.values = new Map();
    for (const [key, encoded] of raw) {
      const value = decode(encoded);
      if (value) this.values.set(key, value);
    }
  }

  /**
   * The one shared instance of the process. Every caller awaits this same promise, so waits that
   * began before the store loaded end in the order they began.
   */
  static instance(): Promise<PreferenceStore> {
    shared ??= backend.load().then((raw) => new PreferenceStore(backend, raw));
    return shared;
  }

  /** Chooses the backend of the next instance; used before start-up and by tests. */
  static setBackend(next: PreferenceBackend): void {
    backend = next;
    shared = undefined;
  }

  /** A missing string, or a value of another type, reads as "". */
  getString(key: string): string {
    const v = this.values.get(key);
    return v && "string" in v ? v.string : "";
  }

  /** A missing list reads as an empty list; the caller gets its own copy. */
  getStringList(key: string): string[] {
    const v = this.values.get(key);
    return v && "stringList" in v ? [...v.stringList] : [];
  }

  /** A missing boolean has no value. */
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v && "bool" in v ? v.bool : undefined;
  }

  setString(key: string, value: string): void {
    if (typeof value !== "string") throw new TypeError(`Not a string for "${key}": ${value}`);
    this.write(key, { string: value });
  }

  setStringList(key: string, value: readonly string[]): void {
    if (!Array.isArray(value) || !value.every((e) => typeof e === "string")) {
      throw new TypeError(`Not a string list for "${key}"`);
    }
    this.write(key, { stringList: [...value] });
  }

  setBool(key: string, value: boolean): void {
    if (typeof value !== "boolean") throw new TypeError(`Not a boolean for "${key}": ${value}`);
    this.write(key, { bool: value });
  }

  /** Resolves once every write made so far has been handed to the backend. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private write(key: string, value: Value): void {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    this.persisting = this.persisting
      .then(() => this.target.save(key, encoded))
      .catch((error: unknown) => logFailure(new Error(`Could not persist "${key}": ${error}`)));
  }
}
