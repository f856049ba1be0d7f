/*
 * Runs the exported document operations against an in-memory directory, which is swapped in before
 * each test so that no fence, queue or cached location carries over. Writes go the way callers
 * send them: claim a path, then commit a body. The directory's recorded calls, failure switches
 * and pause hook let a test prove that storage was not touched, or stop a write between two steps
 * and start a delete or clean-up there. The last group checks the base64 helpers against Node's
 * encoder.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryDocumentsDirectory } from "../testing/memoryDocuments";
import {
  deleteFile,
  documentsDirectory,
  fileExists,
  fromBase64,
  localDocumentPath,
  prepareWrite,
  readFile,
  removeLeftoverTemporaryFiles,
  toBase64,
  useDocumentsDirectory,
} from "./documents";

const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.7 ${text}`);
const blob = (text: string) => new Blob([pdf(text)]);

let dir: MemoryDocumentsDirectory;
beforeEach(() => {
  dir = new MemoryDocumentsDirectory();
  useDocumentsDirectory(dir);
});

/**
 * A refused claim is handed back as it is; it has the same "failed" shape as a failed commit, so
 * tests check both alike.
 */
async function write(path: string, body: Blob) {
  const target = await prepareWrite(path);
  return target.kind === "ready" ? target.commit(body) : target;
}

describe("local documents", () => {
  it("writes, finds, reads and deletes a name with spaces; a second delete is quiet", async () => {
    const path = localDocumentPath(await documentsDirectory(), "g12Business Studies2019paper1Q2");
    expect(path).toBe("/DATA/g12Business Studies2019paper1Q2");
    expect(await fileExists(path)).toBe(false);

    // "%PDF-1.7 " is 9 bytes and "one" is 3, hence 12.
    expect(await write(path, blob("one"))).toEqual({ kind: "written", path, size: 12 });
    expect(await fileExists(path)).toBe(true);
    expect(await readFile(path)).toEqual(pdf("one"));
    // Looks at the whole store, so a temporary file left behind by the write would show up here.
    expect([...dir.files.keys()]).toEqual([path]);

    await deleteFile(path);
    expect(await fileExists(path)).toBe(false);
    await expect(deleteFile(path)).resolves.toBeUndefined();
    await expect(readFile(path)).rejects.toThrow();
  });

  it.each(["", ".", "..", "a/b", "../g12Accounting2019paper2Q1", "a\\b", "\\"])(
    'refuses the name "%s" as a failed file operation',
    async (name) => {
      const path = localDocumentPath("/DATA", name);
      // A neighbour such as "a/b" could touch if its name were cut at the separator.
      dir.files.set("/DATA/a", pdf("bystander"));
      expect(await fileExists(path)).toBe(false);
      expect(await write(path, blob("x"))).toMatchObject({ kind: "failed" });
      await deleteFile(path);
      await expect(readFile(path)).rejects.toThrow();
      // The name is refused before the storage is asked for anything, deletes included.
      expect(dir.calls).toEqual([]);
    },
  );

  it("refuses paths outside the documents directory", async () => {
    expect(await write("/CACHE/g12Accounting2019paper2Q1", blob("x"))).toMatchObject({
      kind: "failed",
    });
    expect(dir.calls).toEqual([]);
  });

  it("tries the directory lookup again after it failed", async () => {
    dir.failLookup = true;
    await expect(documentsDirectory()).rejects.toThrow();
    // While the lookup fails, the existence test answers false instead of rejecting.
    expect(await fileExists("/DATA/a")).toBe(false);
    dir.failLookup = false;
    expect(await documentsDirectory()).toBe("/DATA");
  });

  it.each([
    ["on phones", "rename", {}],
    ["in the browser", "replace", { atomic: true }],
  ])(
    "runs a delete that arrives during a replacement after it, so the file stays deleted, %s",
    async (_, step, options) => {
      dir = new MemoryDocumentsDirectory("/DATA", options);
      useDocumentsDirectory(dir);
      const path = dir.pathOf("g12Accounting2019paper2Q1");
      dir.files.set(path, pdf("earlier"));
      let deleting: Promise<void> | undefined;
      dir.pause = async (call) => {
        if (!call.startsWith(step)) return;
        // Kept in a variable and not awaited: the delete queues behind this replacement, which is
        // itself held by this callback, so awaiting it here would hang both.
        deleting = deleteFile(path);
        // Gives a delete that did not queue enough time to overtake the replacement.
        await new Promise((resolve) => setTimeout(resolve, 20));
      };
      // The delete came after the replacement's last check for invalidation, so the write still
      // reports success.
      expect(await write(path, blob("new"))).toMatchObject({ kind: "written" });
      await deleting;
      expect(dir.files.has(path)).toBe(false);
    },
  );

  it("at start-up removes leftovers and puts back an earlier copy moved aside, but not a write's under way", async () => {
    const path = dir.pathOf("g12Accounting2019paper2Q1");
    const restored = dir.pathOf("g10Geography2020paper1Q1");
    const files: [string, Uint8Array][] = [
      [path, pdf("kept")],
      [dir.pathOf(".partial-lr3x-1-g12Accounting2019paper2Q1"), pdf("half")],
      [dir.pathOf(".partial-lr3x-2-g9Natural Science2015paper1A3"), pdf("half")],
      [dir.pathOf(".earlier-lr3x-3-g12Accounting2019paper2Q1"), pdf("replaced")],
      [dir.pathOf(".earlier-lr3x-4-g10Geography2020paper1Q1"), pdf("moved aside")],
    ];
    for (const [at, bytes] of files) dir.files.set(at, bytes);
    // Makes the write move its earlier copy aside first, which opens the gap the clean-up must
    // respect.
    dir.failRenames = "over a file";
    let release!: () => void;
    let cleaned: Promise<number> | undefined;
    dir.pause = async (call) => {
      // The write under way has moved its earlier copy aside and is about to move the new one in.
      if (!call.startsWith("rename .partial-")) return;
      // The first attempt to move the new copy in finds the old one still there and is let through
      // to be refused; only the second is held.
      if (dir.files.has(path)) return;
      cleaned ??= removeLeftoverTemporaryFiles();
      await new Promise<void>((resolve) => (release = resolve));
    };
    const writing = write(path, blob("new"));
    await expect.poll(() => cleaned).toBeDefined();
    // Two partial files removed and the Geography copy renamed back make 3; the stale Accounting
    // copy is skipped because that document is being written.
    expect(await cleaned).toBe(3);
    release();
    expect(await writing).toMatchObject({ kind: "written" });
    // Left for the next start-up, when nothing writes that document.
    const stale = dir.pathOf(".earlier-lr3x-3-g12Accounting2019paper2Q1");
    expect([...dir.files.keys()].sort()).toEqual([stale, restored, path]);
    expect(await readFile(path)).toEqual(pdf("new"));
    expect(await readFile(restored)).toEqual(pdf("moved aside"));
  });
});

describe("base64 for the native bridge", () => {
  // 24576 is the encoder's chunk size, tried one byte either side; the last length makes three
  // full chunks and a padded rest of 2 bytes.
  it.each([0, 1, 2, 3, 4, 24575, 24576, 24577, 3 * 24576 + 2])(
    "round-trips %i bytes as Node encodes them",
    (length) => {
      // A repeatable spread of byte values: index 1 gives 158, the top byte of the 32-bit product.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 2654435761) >>> 24);
      const expected = Buffer.from(bytes).toString("base64");
      expect(toBase64(bytes)).toBe(expected);
      expect(Buffer.from(fromBase64(expected)).toString("base64")).toBe(expected);
    },
  );
});
