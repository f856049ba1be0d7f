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
  /** Moves `from` over `to`; may refuse an existing `to`. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
  /**
   * Only where the storage replaces a file with the whole body or not at all: resolves, once the
   * storage has committed, with the size it then holds under the name (undefined for none).
   */
  replace?(name: string, body: Blob): Promise<number | undefined>;
}

export type WriteResult =
  { kind: "written"; path: string; size: number } | { kind: "failed"; reason: string };

/** A write whose place is claimed; `commit` stores the body unless the path was invalidated since. */
export type WriteTarget =
  { kind: "ready"; commit(body: Blob): Promise<WriteResult> } | { kind: "failed"; reason: string };

const where = { directory: Directory.Data };

/** Capacitor Filesystem on phones: the app's own storage, reached over the native bridge. */
export const nativeDirectory: DocumentsDirectory = {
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
    const { data } = await Filesystem.readFile({ ...where, path: name });
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(name, body) {
    // The bridge to native code takes base64.
    const data = toBase64(new Uint8Array(await body.arrayBuffer()));
    await Filesystem.writeFile({ ...where, path: name, data });
  },
  async rename(from, to) {
    await Filesystem.rename({ ...where, from, to });
  },
  async remove(name) {
    await Filesystem.deleteFile({ ...where, path: name });
  },
  async list() {
    const { files } = await Filesystem.readdir({ ...where, path: "" });
    return files.filter((f) => f.type === "file").map((f) => f.name);
  },
};

// The browser keeps the files in the web Filesystem plugin's own database, store and record
// shape, so copies written before, and the plugin's stat, delete and exists, keep working. It is
// reached directly: the plugin reports a write when its request succeeds, before the transaction
// commits (at the quota it then aborts, unseen), and it keeps a connection that site data being
// cleared closes for good.
const DATABASE = "Disc";
const STORE = "FileStorage";
const ROOT = "/DATA";

type FileRecord = {
  path: string;
  folder: string;
  type: "file" | "directory";
  size: number;
  ctime: number;
  mtime: number;
  content?: Blob | string;
};

let database: Promise<IDBDatabase> | undefined;
let connected: IDBDatabase | undefined;
const closed = new WeakSet<IDBDatabase>();

function forget(db: IDBDatabase): void {
  closed.add(db);
  if (connected === db) {
    connected = undefined;
    database = undefined;
  }
}

function openDatabase(): Promise<IDBDatabase> {
  if (database) return database;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        db.createObjectStore(STORE, { keyPath: "path" }).createIndex("by_folder", "folder");
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      connected = db;
      db.onclose = () => forget(db);
      db.onversionchange = () => {
        db.close();
        forget(db);
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
  database = opening;
  opening.catch(() => {
    if (database === opening) database = undefined;
  });
  return opening;
}

/** Runs `step` in one transaction; resolves with its request's result once the transaction commits. */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = step(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/**
 * Runs `act` on the open database. Cleared site data closes the connection ("The database
 * connection is closing"); the database is then opened again once and `act` retried.
 */
async function withDatabase<T>(act: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDatabase();
  try {
    return await act(db);
  } catch (error) {
    const closing =
      closed.has(db) || (error instanceof DOMException && error.name === "InvalidStateError");
    if (!closing) throw error;
    forget(db);
    return act(await openDatabase());
  }
}

const recordPath = (name: string) => `${ROOT}/${name}`;

async function fileRecord(name: string): Promise<FileRecord> {
  const record = await withDatabase((db) =>
    transact(db, "readonly", (s) => s.get(recordPath(name)) as IDBRequest<FileRecord | undefined>),
  );
  if (!record) throw new Error(`${name} does not exist`);
  if (record.type !== "file") throw new Error(`${name} is a directory`);
  return record;
}

function fileOf(name: string, body: Blob): FileRecord {
  const now = Date.now();
  return {
    path: recordPath(name),
    folder: ROOT,
    type: "file",
    size: body.size,
    ctime: now,
    mtime: now,
    content: body,
  };
}

/** IndexedDB in the browser, where one transaction stores a whole file or nothing. */
export const browserDirectory: DocumentsDirectory = {
  async location() {
    return ROOT;
  },
  async size(name) {
    return (await fileRecord(name)).size;
  },
  async read(name) {
    const { content } = await fileRecord(name);
    // The plugin stores base64 text when it was handed text.
    if (typeof content === "string") return fromBase64(content);
    return content ? new Uint8Array(await content.arrayBuffer()) : new Uint8Array(0);
  },
  async write(name, body) {
    await withDatabase((db) => transact(db, "readwrite", (s) => s.put(fileOf(name, body))));
  },
  async replace(name, body) {
    // Confirmed by the commit and by the key the put reports it stored under. Any read of the
    // record, even of its key alone, waits on the stored body: some 6 ms at 5 MB, a third of the
    // whole download.
    const key = await withDatabase((db) =>
      transact(db, "readwrite", (s) => s.put(fileOf(name, body))),
    );
    return key === recordPath(name) ? body.size : undefined;
  },
  async rename(from, to) {
    const moved = await withDatabase((db) =>
      transact(db, "readwrite", (s) => {
        const request = s.get(recordPath(from)) as IDBRequest<FileRecord | undefined>;
        request.onsuccess = () => {
          const record = request.result;
          if (record?.type !== "file") return;
          s.put({ ...record, path: recordPath(to) });
          s.delete(recordPath(from));
        };
        return request;
      }),
    );
    if (moved?.type !== "file") throw new Error(`${from} does not exist`);
  },
  async remove(name) {
    const removed = await withDatabase((db) =>
      transact(db, "readwrite", (s) => {
        const request = s.get(recordPath(name)) as IDBRequest<FileRecord | undefined>;
        request.onsuccess = () => {
          if (request.result?.type === "file") s.delete(recordPath(name));
        };
        return request;
      }),
    );
    if (removed?.type !== "file") throw new Error(`${name} does not exist`);
  },
  async list() {
    const records = await withDatabase((db) =>
      transact(
        db,
        "readonly",
        (s) => s.index("by_folder").getAll(ROOT) as IDBRequest<FileRecord[]>,
      ),
    );
    return records.filter((r) => r.type === "file").map((r) => r.path.slice(ROOT.length + 1));
  },
};

let current: DocumentsDirectory = isNativePlatform() ? nativeDirectory : browserDirectory;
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

export const TEMPORARY_PREFIX = ".partial-";
// An earlier copy moved aside while a new one takes its name, on phones whose move will not
// replace a file: "<prefix><stamp>-<n>-<document name>".
const EARLIER_PREFIX = ".earlier-";
const SCRATCH = /^\.(partial|earlier)-[0-9a-z]+-\d+-(.+)$/;
// Scratch names of writes under way in this process; cleanup leaves them alone.
const writing = new Set<string>();
let scratches = 0;

function scratchName(prefix: string, name: string): string {
  return `${prefix}${Date.now().toString(36)}-${++scratches}-${name}`;
}

/**
 * Claims a write of `path` at the moment of the call. Where the storage replaces a file all or
 * nothing (the browser) the body replaces the target in one step. Elsewhere it goes to a
 * temporary file, its size is read back, and only then is it moved over the target. Either way a
 * failed write never touches an earlier copy and a partial file is never seen under the name.
 */
export async function prepareWrite(path: string): Promise<WriteTarget> {
  const claimed = generations.get(path) ?? 0;
  const at = await locate(path);
  if (!at.ok) return { kind: "failed", reason: at.reason };
  const { directory, name } = at;
  const voided = () => (generations.get(path) ?? 0) !== claimed;
  const deleted = () => failed(`${name} was deleted while it was downloading`);
  const confirmed = (size: number | undefined, expected: number): WriteResult =>
    size === expected
      ? { kind: "written", path, size }
      : failed(`storage kept ${size ?? "nothing"} of ${expected} bytes for ${name}`);

  async function replaceAtOnce(
    replace: (name: string, body: Blob) => Promise<number | undefined>,
    body: Blob,
  ): Promise<WriteResult> {
    return serialised(path, async () => {
      if (voided()) return deleted();
      let size: number | undefined;
      try {
        size = await replace(name, body);
      } catch (error) {
        return failed(`could not write ${name}: ${messageOf(error)}`);
      }
      return confirmed(size, body.size);
    });
  }

  async function writeThenMove(body: Blob): Promise<WriteResult> {
    const temporary = scratchName(TEMPORARY_PREFIX, name);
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
        return confirmed(saved, body.size);
      }
      return await serialised(path, async () => {
        if (voided()) {
          await discard();
          return deleted();
        }
        try {
          await moveOver(directory, temporary, name);
        } catch (error) {
          await discard();
          return failed(`could not replace ${name}: ${messageOf(error)}`);
        }
        return confirmed(await directory.size(name).catch(() => undefined), body.size);
      });
    } finally {
      writing.delete(temporary);
    }
  }

  async function commit(body: Blob): Promise<WriteResult> {
    if (voided()) return deleted();
    const replace = directory.replace?.bind(directory);
    return replace ? replaceAtOnce(replace, body) : writeThenMove(body);
  }

  return { kind: "ready", commit };
}

/**
 * Moves `from` over `name`. A native move may refuse an existing target: the earlier copy is then
 * moved aside, never deleted, until the new one is in place, and moved back if it cannot be.
 */
async function moveOver(directory: DocumentsDirectory, from: string, name: string): Promise<void> {
  try {
    await directory.rename(from, name);
    return;
  } catch (error) {
    const earlier = await directory.size(name).then(
      () => true,
      () => false,
    );
    if (!earlier) throw error;
  }
  const aside = scratchName(EARLIER_PREFIX, name);
  writing.add(aside);
  try {
    await directory.rename(name, aside);
    try {
      await directory.rename(from, name);
    } catch (error) {
      // If even this fails, start-up cleanup moves it back.
      await directory.rename(aside, name).catch(() => undefined);
      throw error;
    }
    await directory.remove(aside).catch(() => undefined);
  } finally {
    writing.delete(aside);
  }
}

/**
 * Deals with what interrupted writes left: temporary files go, and an earlier copy that was moved
 * aside goes back to its name if nothing took it, or goes too. Resolves with how many were dealt
 * with; never fails.
 */
export async function removeLeftoverTemporaryFiles(): Promise<number> {
  const directory = current;
  let names: string[];
  try {
    names = await directory.list();
  } catch {
    return 0;
  }
  const present = new Set(names);
  // Documents being written now: an earlier copy of theirs may be aside on purpose.
  const busy = new Set([...writing].map((n) => SCRATCH.exec(n)?.[2]));
  const steps = names.flatMap((n) => {
    const [, kind, original] = SCRATCH.exec(n) ?? [];
    if (!original || writing.has(n)) return [];
    if (kind === "partial") return [directory.remove(n)];
    if (busy.has(original)) return [];
    return [present.has(original) ? directory.remove(n) : directory.rename(n, original)];
  });
  const settled = await Promise.all(
    steps.map((step) =>
      step.then(
        () => true,
        () => false,
      ),
    ),
  );
  return settled.filter(Boolean).length;
}

export function failed(reason: string): WriteResult {
  return { kind: "failed", reason };
}

export function messageOf(error: unknown): string {
  // The storage's errors say what went wrong in their name ("QuotaExceededError"), often alone.
  if (error instanceof DOMException) return [error.name, error.message].filter(Boolean).join(": ");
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
