import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Server } from "node:http";
import {
  MemoryDocumentsDirectory,
  deleteFile,
  invalidatePendingWrites,
  useDocumentsDirectory,
} from "./documents";
import { downloadToFile, useFetch, type Fetch } from "./download";

const PAPER = "Grade 12/Business Studies/P1/2019/Q2.pdf";
const NAME = "g12Business Studies2019paper1Q2";
const earlier = new TextEncoder().encode("%PDF-1.4 earlier copy");

type DemoServer = { server: Server; origin: string; faults: { match: string; mode: string }[] };
// The demo server is plain JavaScript without type declarations.
const { startDemoServer } = (await import(
  new URL("../../dev/serve.mjs", import.meta.url).href
)) as {
  startDemoServer(options: { root: string; port: number }): Promise<DemoServer>;
};

let demo: DemoServer;
let dir: MemoryDocumentsDirectory;
let path: string;

beforeAll(async () => {
  demo = await startDemoServer({ root: "dist", port: 0 });
});
afterAll(() => new Promise<void>((done) => demo.server.close(() => done())));

beforeEach(() => {
  dir = new MemoryDocumentsDirectory();
  useDocumentsDirectory(dir);
  path = dir.pathOf(NAME);
  dir.files.set(path, earlier);
});
afterEach(() => {
  demo.faults.length = 0;
  useFetch();
});

const paperUrl = () => `${demo.origin}/papers/${PAPER}`;
const writes = () => dir.calls.filter((c) => c.startsWith("write"));

function expectEarlierCopyOnly() {
  expect([...dir.files]).toEqual([[path, earlier]]);
}

describe("downloadToFile", () => {
  it("stores the whole body of a PDF whose address has spaces, replacing the earlier copy", async () => {
    const expected = new Uint8Array(await (await fetch(paperUrl())).arrayBuffer());
    const result = await downloadToFile(paperUrl(), path);
    expect(result).toEqual({ kind: "written", path, size: expected.length });
    expect([...dir.files]).toEqual([[path, expected]]);
  });

  it.each([
    ["404", /HTTP 404/],
    ["500", /HTTP 500/],
    ["redirect", /HTTP 302/],
    ["html", /not a PDF: it begins "<!doctype html>/],
    ["drop", /connection lost/],
  ])("fails on a %s answer, writes nothing and keeps the earlier copy", async (mode, reason) => {
    demo.faults.push({ match: "Business Studies", mode });
    const result = await downloadToFile(paperUrl(), path);
    expect(result).toMatchObject({ kind: "failed", reason: expect.stringMatching(reason) });
    expect(writes()).toEqual([]);
    expectEarlierCopyOnly();
  });

  it("treats the browser's opaque answer to a redirect as a failure", async () => {
    useFetch(
      async () =>
        ({ type: "opaqueredirect", status: 0, redirected: false, body: null }) as Response,
    );
    expect(await downloadToFile(paperUrl(), path)).toMatchObject({
      kind: "failed",
      reason: expect.stringMatching(/redirect/),
    });
    expectEarlierCopyOnly();
  });

  it.each([
    "",
    "NONE",
    "/papers/Grade 12/Accounting/P1/2019/Q1.pdf",
    "papers/x.pdf",
    "ftp://host/x.pdf",
    "file:///etc/passwd",
    "http:/x.pdf",
    "https://",
  ])('sends nothing for the address "%s"', async (url) => {
    const spy = vi.fn<Fetch>();
    useFetch(spy);
    expect(await downloadToFile(url, path)).toMatchObject({
      kind: "failed",
      reason: expect.stringMatching(/not an absolute/),
    });
    expect(spy).not.toHaveBeenCalled();
    expectEarlierCopyOnly();
  });

  it("fails without a network", async () => {
    const closed = await startDemoServer({ root: "dist", port: 0 });
    await new Promise((done) => closed.server.close(done));
    const result = await downloadToFile(`${closed.origin}/papers/${PAPER}`, path);
    expect(result).toMatchObject({ kind: "failed", reason: expect.stringMatching(/no answer/) });
    expectEarlierCopyOnly();
  });

  it.each([
    ["refuses the write", { writes: "refuse" }],
    ["resolves without saving, as at the quota", { writes: "lose" }],
    ["keeps only part of the body", { writes: "truncate" }],
    ["cannot rename", { failRenames: true }],
  ] as const)(
    "fails when the storage %s, keeping the earlier copy and no temporary file",
    async (_, faults) => {
      Object.assign(dir, faults);
      const result = await downloadToFile(paperUrl(), path);
      expect(result).toMatchObject({ kind: "failed" });
      expectEarlierCopyOnly();
    },
  );

  it("does not write a download that was in flight when its delete was confirmed", async () => {
    const gates: (() => void)[] = [];
    useFetch(async (url) => {
      await new Promise<void>((open) => gates.push(open));
      return fetch(url);
    });
    const started = (n: number) => vi.waitFor(() => expect(gates).toHaveLength(n));

    // Invalidated at once: the download began before, even if it has not sent its request yet.
    const voided = downloadToFile(paperUrl(), path);
    invalidatePendingWrites(path);
    await started(1);
    const later = downloadToFile(paperUrl(), path);
    await started(2);
    gates[1]();
    expect(await later).toMatchObject({ kind: "written" });
    const laterCopy = dir.files.get(path);
    gates[0]();
    expect(await voided).toMatchObject({
      kind: "failed",
      reason: expect.stringMatching(/deleted/),
    });
    expect(dir.files.get(path)).toBe(laterCopy);

    const deleted = downloadToFile(paperUrl(), path);
    await started(3);
    await deleteFile(path);
    gates[2]();
    expect(await deleted).toMatchObject({
      kind: "failed",
      reason: expect.stringMatching(/deleted/),
    });
    expect(dir.files.size).toBe(0);
  });
});
