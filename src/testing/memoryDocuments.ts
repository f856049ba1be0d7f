import { TEMPORARY_PREFIX, type DocumentsDirectory } from "../platform/documents";

/**
 * Documents in memory, keyed by full local path, with switches for the failures of real storage.
 * `atomic` gives it the browser's all-or-nothing `replace`; without it, it behaves as phones do.
 */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  /** Every storage call, as "write <name>", "rename <from> <to>" and so on. */
  readonly calls: string[] = [];
  /** "lose" resolves without saving, as the web Filesystem plugin's write does at the quota. */
  writes: "save" | "refuse" | "lose" | "truncate" = "save";
  failLookup = false;
  /** Which renames fail: all, those over an existing file (as some native moves), or new copies'. */
  failRenames: boolean | "over a file" | "of new copies" = false;
  failRemoves = false;
  /** Awaited at the start of each write, replace and rename, so a test can act meanwhile. */
  pause?: (call: string) => Promise<void>;
  readonly replace?: (name: string, body: Blob) => Promise<number | undefined>;

  constructor(
    readonly directory = "/DATA",
    { atomic = false } = {},
  ) {
    if (atomic) this.replace = (name, body) => this.replaceAtomically(name, body);
  }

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

  /** All or nothing: a store that loses or cuts the body keeps what it had. */
  private async replaceAtomically(name: string, body: Blob): Promise<number | undefined> {
    const call = `replace ${name}`;
    this.calls.push(call);
    await this.pause?.(call);
    if (this.writes === "refuse") throw new Error("QuotaExceededError");
    if (this.writes === "save")
      this.files.set(this.pathOf(name), new Uint8Array(await body.arrayBuffer()));
    return this.files.get(this.pathOf(name))?.length;
  }

  async rename(from: string, to: string): Promise<void> {
    const call = `rename ${from} ${to}`;
    this.calls.push(call);
    await this.pause?.(call);
    const bytes = this.files.get(this.pathOf(from));
    const refused =
      this.failRenames === "over a file"
        ? this.files.has(this.pathOf(to))
        : this.failRenames === "of new copies"
          ? from.startsWith(TEMPORARY_PREFIX)
          : this.failRenames;
    if (refused || !bytes) throw new Error(`cannot rename ${from}`);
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
