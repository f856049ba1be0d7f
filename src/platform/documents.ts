import { Directory, Filesystem } from "@capacitor/filesystem";
import { isNativePlatform } from "./native";

/**
 * The application's own documents directory, addressed by file name within it. The exported
 * operations below add name checks, confirmed replacement and delete fencing on top of it.
 */
export interface DocumentsDirectory {
  /** The directory itself: a file URI on phones, "/DATA" in the browser. */
  location(): Promise<string>;
  /** Rejects when there is no such file. */
  size(name: string): Promise<number>;
  read(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file; not atomic. */
  write(name: string, body: Blob): Promise<void>;
  /** Moves `from` over `to`, replacing an existing `to`. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export type WriteResult =
  { kind: "written"; path: string; size: number } | { kind: "failed"; reason: string };

/** A write whose place is claimed; `commit` stores the body unless the path was invalidated since. */
export type WriteTarget =
  { kind: "ready"; commit(body: Blob): Promise<WriteResult> } | { kind: "failed"; reason: string };

const where = { directory: Directory.Data };

// Bodies written in the browser and not yet renamed or removed, by name (see rename).
const unrenamed = new Map<string, Blob>();

/** Capacitor Filesystem: app storage on phones, IndexedDB in the browser. */
export const capacitorDirectory: DocumentsDirectory = {
  async location() {
    const { uri } = await Filesystem.getUri({ ...where, path: "" });
    return uri.replace(/\/+$/, "");
  },
  async size(name) {
    const info = await Filesystem.stat({ ...where, path: name });
    if (info.type !== "file") throw new Error(`${name} is a directory`);
    return info.size;
  },
  async read(name) {
    // The browser gives back the Blob that was written; phones give base64.
    const { data } = await Filesystem.readFile({ ...where, path: name });
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(name, body) {
    if (isNativePlatform()) {
      // The bridge to native code takes base64.
      const data = toBase64(new Uint8Array(await body.arrayBuffer()));
      await Filesystem.writeFile({ ...where, path: name, data });
      return;
    }
    // In the browser base64 is slow and fails near the quota; a Blob is stored as it is.
    await Filesystem.writeFile({ ...where, path: name, data: body });
    unrenamed.set(name, body);
  },
  async rename(from, to) {
    const body = unrenamed.get(from);
    if (body) {
      // The web plugin's rename is itself delete-then-write, but it first reads the file back in
      // some ten database round trips (about 90 ms whatever the size); the Blob is still at hand.
      unrenamed.delete(from);
      await Filesystem.deleteFile({ ...where, path: from });
      await Filesystem.writeFile({ ...where, path: to, data: body });
      return;
    }
    try {
      await Filesystem.rename({ ...where, from, to });
    } catch (error) {
      // A native move may refuse an existing target; the new copy is safe in `from` meanwhile.
      const exists = await capacitorDirectory.size(to).then(
        () => true,
        () => false,
      );
      if (!exists) throw error;
      await Filesystem.deleteFile({ ...where, path: to });
      await Filesystem.rename({ ...where, from, to });
    }
  },
  async remove(name) {
    unrenamed.delete(name);
    await Filesystem.deleteFile({ ...where, path: name });
  },
  async list() {
    const { files } = await Filesystem.readdir({ ...where, path: "" });
    return files.filter((f) => f.type === "file").map((f) => f.name);
  },
};

/** Documents in memory, keyed by full local path, with switches for the failures of real storage. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Every storage call, as "write <name>", "rename <from> <to>" and so on. */
  readonly calls: string[] = [];
  /** "lose" resolves without saving, as the browser's storage does at its quota. */
  writes: "save" | "refuse" | "lose" | "truncate" = "save";
  failLookup = false;
  failRenames = false;
  failRemoves = false;
  /** Awaited at the start of each write and rename, so a test can act while one is under way. */
  pause?: (call: string) => Promise<void>;

  constructor(readonly directory = "/DATA") {}

  pathOf(name: string): string {
    return `${this.directory}/${name}`;
  }

  async location(): Promise<string> {
    if (this.failLookup) throw new Error("no documents directory");
    return this.directory;
  }

  async size(name: string): Promise<number> {
    this.calls.push(`size ${name}`);
    const bytes = this.files.get(this.pathOf(name));
    if (!bytes) throw new Error(`no file ${name}`);
    return bytes.length;
  }

  async read(name: string): Promise<Uint8Array> {
    this.calls.push(`read ${name}`);
    const bytes = this.files.get(this.pathOf(name));
    if (!bytes) throw new Error(`no file ${name}`);
    return bytes.slice();
  }

  async write(name: string, body: Blob): Promise<void> {
    const call = `write ${name}`;
    this.calls.push(call);
    await this.pause?.(call);
    if (this.writes === "refuse") throw new Error("QuotaExceededError");
    if (this.writes === "lose") return;
    const bytes = new Uint8Array(await body.arrayBuffer());
    const kept = this.writes === "truncate" ? bytes.slice(0, bytes.length >> 1) : bytes;
    this.files.set(this.pathOf(name), kept);
  }

  async rename(from: string, to: string): Promise<void> {
    const call = `rename ${from} ${to}`;
    this.calls.push(call);
    await this.pause?.(call);
    const bytes = this.files.get(this.pathOf(from));
    if (this.failRenames || !bytes) throw new Error(`cannot rename ${from}`);
    this.files.delete(this.pathOf(from));
    this.files.set(this.pathOf(to), bytes);
  }

  async remove(name: string): Promise<void> {
    this.calls.push(`remove ${name}`);
    if (this.failRemoves) throw new Error(`cannot remove ${name}`);
    if (!this.files.delete(this.pathOf(name))) throw new Error(`no file ${name}`);
  }

  async list(): Promise<string[]> {
    this.calls.push("list");
    const prefix = `${this.directory}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix))
      .map((p) => p.slice(prefix.length));
  }
}

let current: DocumentsDirectory = capacitorDirectory;
let location: Promise<string> | undefined;

/** Replaces the documents directory, for tests; fences and locks of the old one are dropped. */
export function useDocumentsDirectory(next: DocumentsDirectory): void {
  current = next;
  location = undefined;
  generations.clear();
  queues.clear();
}

/** The application documents directory. A failed lookup is not remembered, so it is tried again. */
export function documentsDirectory(): Promise<string> {
  if (!location) {
    const lookup = current.location();
    location = lookup;
    lookup.catch(() => {
      if (location === lookup) location = undefined;
    });
  }
  return location;
}

/**
 * The place of a local document. A name that is not exactly one path segment gives a path that
 * every file operation refuses, so it fails as a file operation rather than here.
 */
export function localDocumentPath(directory: string, name: string): string {
  return `${directory}/${name}`;
}

function isOneSegment(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
}

type Located =
  { ok: true; directory: DocumentsDirectory; name: string } | { ok: false; reason: string };

async function locate(path: string): Promise<Located> {
  const directory = current;
  let root: string;
  try {
    root = await documentsDirectory();
  } catch (error) {
    return { ok: false, reason: `documents directory unavailable: ${messageOf(error)}` };
  }
  const name = path.startsWith(`${root}/`) ? path.slice(root.length + 1) : undefined;
  if (name === undefined) return { ok: false, reason: `not in the documents directory: ${path}` };
  if (!isOneSegment(name)) return { ok: false, reason: `not a local document name: "${name}"` };
  return { ok: true, directory, name };
}

/** False also when the test itself fails or the path is refused. */
export async function fileExists(path: string): Promise<boolean> {
  const at = await locate(path);
  if (!at.ok) return false;
  return at.directory.size(at.name).then(
    () => true,
    () => false,
  );
}

/** The document's bytes, for the PDF view; rejects when it cannot be read. */
export async function readFile(path: string): Promise<Uint8Array> {
  const at = await locate(path);
  if (!at.ok) throw new Error(`Cannot read ${path}: ${at.reason}`);
  return at.directory.read(at.name);
}

/** Deletes the file if it is there; never fails. Writes claimed before the delete are voided. */
export async function deleteFile(path: string): Promise<void> {
  invalidatePendingWrites(path);
  const at = await locate(path);
  if (!at.ok) return;
  await serialised(path, () => at.directory.remove(at.name)).catch(() => undefined);
}

// A write claims the path's generation when it starts; an invalidation moves the generation on,
// so a download that was in flight when the user confirmed a delete never lands afterwards.
const generations = new Map<string, number>();

/** Voids every write of `path` claimed so far; later writes go ahead. */
export function invalidatePendingWrites(path: string): void {
  generations.set(path, (generations.get(path) ?? 0) + 1);
}

// Replacements and deletes of one path run one after the other, so a delete that arrives during
// a replacement acts after it instead of being overtaken.
const queues = new Map<string, Promise<unknown>>();

function serialised<T>(path: string, step: () => Promise<T>): Promise<T> {
  const run = (queues.get(path) ?? Promise.resolve()).then(step);
  const settled = run.catch(() => undefined);
  queues.set(path, settled);
  settled.then(() => {
    if (queues.get(path) === settled) queues.delete(path);
  });
  return run;
}

const TEMPORARY_PREFIX = ".partial-";
// Temporary names of writes under way in this process; cleanup leaves them alone.
const writing = new Set<string>();
let temporaries = 0;

/**
 * Claims a write of `path` at the moment of the call. The body goes to a temporary file, its size
 * is read back, and only then is it renamed over the target, so a failed write never touches an
 * earlier copy and a partial file is never seen under the target's name.
 */
export async function prepareWrite(path: string): Promise<WriteTarget> {
  const claimed = generations.get(path) ?? 0;
  const at = await locate(path);
  if (!at.ok) return { kind: "failed", reason: at.reason };
  const { directory, name } = at;
  const voided = () => (generations.get(path) ?? 0) !== claimed;

  async function commit(body: Blob): Promise<WriteResult> {
    if (voided()) return failed(`${name} was deleted while it was downloading`);
    const temporary = `${TEMPORARY_PREFIX}${Date.now().toString(36)}-${++temporaries}-${name}`;
    writing.add(temporary);
    const discard = () => directory.remove(temporary).catch(() => undefined);
    try {
      try {
        await directory.write(temporary, body);
      } catch (error) {
        await discard();
        return failed(`could not write ${name}: ${messageOf(error)}`);
      }
      const saved = await directory.size(temporary).catch(() => undefined);
      if (saved !== body.size) {
        await discard();
        return failed(`storage kept ${saved ?? "nothing"} of ${body.size} bytes for ${name}`);
      }
      return await serialised(path, async () => {
        if (voided()) {
          await discard();
          return failed(`${name} was deleted while it was downloading`);
        }
        try {
          await directory.rename(temporary, name);
        } catch (error) {
          await discard();
          return failed(`could not replace ${name}: ${messageOf(error)}`);
        }
        const size = await directory.size(name).catch(() => undefined);
        if (size !== body.size)
          return failed(
            `${name} holds ${size ?? "nothing"} of ${body.size} bytes after the rename`,
          );
        return { kind: "written", path, size };
      });
    } finally {
      writing.delete(temporary);
    }
  }

  return { kind: "ready", commit };
}

/** Removes temporary files that interrupted writes left; resolves with how many went, never fails. */
export async function removeLeftoverTemporaryFiles(): Promise<number> {
  const directory = current;
  let names: string[];
  try {
    names = await directory.list();
  } catch {
    return 0;
  }
  const leftovers = names.filter((n) => n.startsWith(TEMPORARY_PREFIX) && !writing.has(n));
  const removed = await Promise.all(
    leftovers.map((n) =>
      directory.remove(n).then(
        () => true,
        () => false,
      ),
    ),
  );
  return removed.filter(Boolean).length;
}

export function failed(reason: string): WriteResult {
  return { kind: "failed", reason };
}

export function messageOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch puts the socket's error in `cause`.
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return `${error.message}${cause}`;
}

// Chunks of a multiple of 3 bytes encode without padding, so their base64 texts concatenate.
const CHUNK = 3 * 8192;

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(at, at + CHUNK))));
  }
  return parts.join("");
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
