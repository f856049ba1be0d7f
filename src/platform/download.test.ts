/*
 * Checks that a download ends either with the whole paper stored under its name or with a failure
 * that gives its reason and leaves the earlier state untouched. Answers come from a demo server
 * with faults switched on per case, or from a fake fetch; the storage is an in-memory directory
 * that behaves as on phones or as in the browser. One table of cases runs over both storages, with
 * and without an earlier copy. Later tests hold requests open to order them against deletes, and
 * imitate the native bridge's HTTP. The fault list and the fetch override are shared, so both are
 * reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Server } from "node:http";
import { MemoryDocumentsDirectory } from "../testing/memoryDocuments";
import {
  deleteFile,
  invalidatePendingWrites,
  useDocumentsDirectory as installDocumentsDirectory,
} from "./documents";
import { downloadToFile, useFetch, type Fetch } from "./download";

const PAPER = "Grade 12/Business Studies/P1/2019/Q2.pdf";
const NAME = "g12Business Studies2019paper1Q2";
/**
 * A complete small PDF, so a case that serves it cannot fail on its content; some tests also
 * compare it by identity.
 */
const earlier = new TextEncoder().encode("%PDF-1.4 earlier copy\n%%EOF\n");

type DemoServer = { server: Server; origin: string; faults: { match: string; mode: string }[] };
// The demo server is plain JavaScript without type declarations.
const { startDemoServer } = (await import(
  new URL("../../dev/serve.mjs", import.meta.url).href
)) as {
  startDemoServer(options: { root: string; port: number }): Promise<DemoServer>;
};

let demo: DemoServer;
beforeAll(async () => {
  // The tests take the address from the returned origin, since port 0 leaves the choice of a free
  // port to the system.
  demo = await startDemoServer({ root: "dist", port: 0 });
});
afterAll(() => new Promise<void>((done) => demo.server.close(() => done())));
afterEach(() => {
  // Emptied in place, because this array is the one the server handed out.
  demo.faults.length = 0;
  useFetch();
});

/**
 * A function, since the server has no origin yet when the case table is built. The spaces in the
 * path are left unencoded on purpose.
 */
const paperUrl = () => `${demo.origin}/papers/${PAPER}`;
const bytes = (...parts: string[]) => new TextEncoder().encode(parts.join(""));
/**
 * Goes past the downloader but through the same server, so a fault still switched on changes this
 * body too.
 */
const demoBody = async () => new Uint8Array(await (await fetch(paperUrl())).arrayBuffer());

/** Capacitor's native HTTP answer: built by the bridge, carrying the address it ended at. */
function nativeResponse(body: Uint8Array<ArrayBuffer>, finalUrl: string): Response {
  const response = new Response(body);
  // A constructed Response has an empty, read-only url; an own property on the instance hides it.
  Object.defineProperty(response, "url", { value: finalUrl });
  return response;
}

/**
 * Builds a new Response per request, because a body can be read only once. Its url is empty, which
 * must not count as a redirect.
 */
const answering =
  (body: () => Uint8Array<ArrayBuffer>): Fetch =>
  async () =>
    new Response(body());

const phone = () => new MemoryDocumentsDirectory();
/**
 * With the atomic option a body replaces the file in one step; without it, it is written aside,
 * measured and moved.
 */
const browser = () => new MemoryDocumentsDirectory("/DATA", { atomic: true });

type Case = {
  what: string;
  /** A fault of the demo paper server. */
  mode?: string;
  fetch?: Fetch;
  storage?: Partial<Pick<MemoryDocumentsDirectory, "writes" | "failRenames">>;
  /** Only on phones, where a download is written aside and then moved. */
  phoneOnly?: boolean;
  /** The failure's reason, or the body stored (the demo paper when not given). */
  fails?: RegExp;
  stores?: () => Uint8Array | Promise<Uint8Array>;
};

const padding = (n: number) => " ".repeat(n);
const cases: Case[] = [
  { what: "a paper whose address has spaces" },
  { what: "a 404", mode: "404", fails: /HTTP 404/ },
  { what: "a 500", mode: "500", fails: /HTTP 500/ },
  { what: "a redirect", mode: "redirect", fails: /HTTP 302/ },
  {
    what: "the browser's opaque answer to a redirect",
    // Written as a plain object because the Response constructor rejects status 0.
    fetch: async () =>
      ({ type: "opaqueredirect", status: 0, redirected: false, url: "", body: null }) as Response,
    fails: /redirects elsewhere/,
  },
  {
    what: "a redirect the native HTTP followed",
    // The body is a valid PDF, so only the address it ended at can cause the refusal.
    fetch: async () => nativeResponse(earlier, `${demo.origin}/website/`),
    fails: /redirects elsewhere: to http.*\/website\//,
  },
  {
    what: "a native answer from the address asked, as the bridge encodes it",
    // Request turns the spaces into "%20", so the two addresses differ as text though they are the
    // same; comparing raw strings would refuse a good paper.
    fetch: async (url) => nativeResponse(await demoBody(), new Request(url).url),
  },
  { what: "a sign-in page", mode: "html", fails: /not a PDF: it begins "<!doctype html>/ },
  { what: "a connection reset halfway", mode: "drop", fails: /connection lost/ },
  {
    what: "a body cut short with neither length nor chunks",
    mode: "cut",
    fails: /cut short: no "%%EOF" in its last 1024 bytes/,
  },
  {
    what: "a PDF behind a line break",
    mode: "crlf",
    stores: async () => {
      // Served by the same faulty server, so it is the shifted body.
      const body = await demoBody();
      // Proves the fault was in force; otherwise the case would pass with an ordinary paper.
      expect(new TextDecoder().decode(body.subarray(0, 7))).toBe("\r\n%PDF-");
      return body;
    },
  },
  {
    what: 'a header at byte 1019, the last place "%PDF-" fits in the first 1024',
    fetch: answering(() => bytes(padding(1019), "%PDF-1.7\n%%EOF")),
    // The header fills bytes 1019 to 1023. The padding is stored with the rest, 1033 bytes in all.
    stores: () => bytes(padding(1019), "%PDF-1.7\n%%EOF"),
  },
  {
    what: "a header one byte later",
    fetch: answering(() => bytes(padding(1020), "%PDF-1.7\n%%EOF")),
    fails: /not a PDF/,
  },
  {
    what: "an end marker followed by 1019 bytes",
    fetch: answering(() => bytes("%PDF-1.7\n", padding(2000), "%%EOF", padding(1019))),
    // The marker starts at byte 9 + 2000 = 2009 of 3033, exactly where the last 1024 bytes begin.
    // One more byte of padding, as in the next case, pushes its first character out of that range.
    stores: () => bytes("%PDF-1.7\n", padding(2000), "%%EOF", padding(1019)),
  },
  {
    what: "an end marker followed by 1020 bytes",
    fetch: answering(() => bytes("%PDF-1.7\n", padding(2000), "%%EOF", padding(1020))),
    fails: /cut short/,
  },
  { what: "an empty body", fetch: answering(() => new Uint8Array(0)), fails: /not a PDF/ },
  {
    what: "no answer",
    fetch: async () => Promise.reject(new TypeError("fetch failed")),
    fails: /no answer/,
  },
  { what: "a storage that refuses the write", storage: { writes: "refuse" }, fails: /write/ },
  {
    what: "a storage that resolves without saving, as at the quota",
    storage: { writes: "lose" },
    fails: /storage kept/,
  },
  { what: "a storage that keeps half", storage: { writes: "truncate" }, fails: /storage kept/ },
  {
    what: "a move that cannot be done",
    storage: { failRenames: true },
    phoneOnly: true,
    fails: /could not replace/,
  },
  {
    what: "a move that refuses an existing file",
    storage: { failRenames: "over a file" },
    phoneOnly: true,
  },
  {
    what: "a move of the new copy that fails after the earlier one went aside",
    storage: { failRenames: "of new copies" },
    phoneOnly: true,
    fails: /could not replace/,
  },
];

describe.each([
  ["on phones", phone],
  ["in the browser", browser],
])("downloadToFile %s", (_, storage) => {
  // Sets up one run: a fresh directory with the case's faults, installed as the current one. The
  // earlier copy goes straight into the map, so a storage that refuses writes cannot keep it out.
  const ready = (withEarlier: boolean, faults: Case["storage"] = {}) => {
    const dir = Object.assign(storage(), faults);
    installDocumentsDirectory(dir);
    const path = dir.pathOf(NAME);
    if (withEarlier) dir.files.set(path, earlier);
    return { dir, path };
  };

  describe.each([
    ["over an earlier copy", true],
    ["as a first download", false],
  ])("%s", (__, withEarlier) => {
    // Cases about moving files are dropped for the browser, where a replacement makes no move that
    // could fail.
    it.each(cases.filter((c) => !(c.phoneOnly && storage === browser)))(
      "$what",
      async ({ mode, fetch: fake, storage: faults, fails, stores = demoBody }) => {
        if (mode) demo.faults.push({ match: "Business Studies", mode });
        if (fake) useFetch(fake);
        const { dir, path } = ready(withEarlier, faults);
        const result = await downloadToFile(paperUrl(), path);
        if (fails) {
          expect(result).toMatchObject({ kind: "failed", reason: expect.stringMatching(fails) });
          // Compares the whole store: the earlier copy must be back under its own name, and no
          // temporary or set-aside file may remain.
          expect([...dir.files]).toEqual(withEarlier ? [[path, earlier]] : []);
        } else {
          // Read after the download but before the faults are cleared, so a case can fetch the
          // faulty body as its expected value.
          const body = await stores();
          expect(result).toEqual({ kind: "written", path, size: body.length });
          expect([...dir.files]).toEqual([[path, body]]);
        }
      },
    );
  });

  // "http:/x.pdf" has a single slash, which the URL parser would accept and read as host "x.pdf";
  // parsing alone is therefore not a sufficient test.
  it.each(["", "NONE", "/papers/x.pdf", "papers/x.pdf", "ftp://host/x.pdf", "http:/x.pdf"])(
    'sends nothing for the address "%s"',
    async (url) => {
      const spy = vi.fn<Fetch>();
      useFetch(spy);
      const { dir, path } = ready(true);
      expect(await downloadToFile(url, path)).toMatchObject({
        kind: "failed",
        reason: expect.stringMatching(/not an absolute/),
      });
      expect(spy).not.toHaveBeenCalled();
      expect([...dir.files]).toEqual([[path, earlier]]);
    },
  );

  it("shows only the earlier copy under the name until the new one is stored", async () => {
    const { dir, path } = ready(true);
    const seen: (Uint8Array | undefined)[] = [];
    // Notes what stands under the name at each paused storage call; void drops the number push
    // returns.
    dir.pause = async () => void seen.push(dir.files.get(path));
    expect(await downloadToFile(paperUrl(), path)).toMatchObject({ kind: "written" });
    // Without this, an empty list would satisfy the next check.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((copy) => copy === earlier)).toBe(true);
  });

  it("does not write a download that was in flight when its delete was confirmed", async () => {
    const { dir, path } = ready(true);
    // Each request parks its release here, in order of arrival, so the test decides which answer
    // comes back first.
    const gates: (() => void)[] = [];
    useFetch(async (url) => {
      await new Promise<void>((open) => gates.push(open));
      return fetch(url);
    });
    // A download does some waiting before it sends, so its gate has to be waited for before it can
    // be opened.
    const started = (n: number) => vi.waitFor(() => expect(gates).toHaveLength(n));

    // Invalidated at once: the download began before, even if it has not sent its request yet.
    const voided = downloadToFile(paperUrl(), path);
    // Works only if the download claims its write synchronously when called. It claimed generation
    // 0 and this moves the path to 1, which the next download then claims.
    invalidatePendingWrites(path);
    await started(1);
    const later = downloadToFile(paperUrl(), path);
    await started(2);
    // The later download finishes first, so the voided one has a newer copy it could wrongly
    // overwrite.
    gates[1]();
    expect(await later).toMatchObject({ kind: "written" });
    const laterCopy = dir.files.get(path);
    gates[0]();
    expect(await voided).toMatchObject({
      kind: "failed",
      reason: expect.stringMatching(/deleted/),
    });
    // Identity, not content: both downloads carry the same bytes, so equality would not reveal an
    // overwrite.
    expect(dir.files.get(path)).toBe(laterCopy);

    const deleted = downloadToFile(paperUrl(), path);
    await started(3);
    // Both removes the stored copy and voids the download still waiting at the third gate.
    await deleteFile(path);
    gates[2]();
    expect(await deleted).toMatchObject({
      kind: "failed",
      reason: expect.stringMatching(/deleted/),
    });
    expect(dir.files.size).toBe(0);
  });
});

describe.each(["android", "ios"] as const)("downloadToFile through %s's native HTTP", (phoneOs) => {
  const APP = "https://localhost";
  const PROXY = "/_capacitor_http_interceptor_";
  // Kept before the global is replaced; the imitation below would otherwise call itself.
  const webFetch = globalThis.fetch;
  const missing = "/papers/gone.pdf";
  const otherPaper = "/papers/Grade 12/Business Studies/P2/2019/Q3.pdf";
  const bodyOf = async (path: string) =>
    new Uint8Array(await (await webFetch(`${demo.origin}${path}`)).arrayBuffer());

  /**
   * Capacitor 8's fetch on a phone, for a GET: the bridge puts the address into "u" of its proxy
   * on the app's origin, a string as given and a URL as its href; the native side reads it back
   * (Android's getQueryParameter turns "+" into a space, iOS's queryItems keeps it), fetches it
   * following redirects, and streams the answer back, whose url is the proxy's.
   */
  const nativeHttp =
    (answeredFrom = (proxy: URL) => proxy.href) =>
    async (resource: RequestInfo | URL): Promise<Response> => {
      const proxy = new URL(PROXY, APP);
      // Appending encodes a space as "+". "Grade 12" sent as a plain string would reach Android
      // intact but iOS as "Grade+12"; sent as "Grade%2012" it comes back unchanged on both.
      proxy.searchParams.append("u", resource instanceof Request ? resource.url : String(resource));
      // Turning "+" into "%2B" makes URLSearchParams give back a literal plus, which is how iOS
      // reads the query.
      const query = phoneOs === "android" ? proxy.search : proxy.search.replaceAll("+", "%2B");
      const address = new URLSearchParams(query).get("u")!;
      const answer = await webFetch(address);
      // Rebuilding the answer loses the final address and the redirected flag, so a followed
      // redirect leaves no trace.
      const response = new Response(answer.body, {
        status: answer.status,
        headers: answer.headers,
      });
      Object.defineProperty(response, "url", { value: answeredFrom(proxy) });
      return response;
    };

  // Gives the code under test the app's origin, against which the address of a proxied answer can
  // be judged.
  beforeEach(() => vi.stubGlobal("location", new URL(`${APP}/`)));
  afterEach(() => vi.unstubAllGlobals());

  it.each<{
    what: string;
    fault?: { mode: string; to?: string };
    answeredFrom?: (proxy: URL) => string;
    fails?: RegExp;
    stores?: () => Promise<Uint8Array>;
  }>([
    { what: "a paper whose address has spaces" },
    {
      what: "a redirect to a paper, followed where no one can see it",
      fault: { mode: "redirect", to: encodeURI(otherPaper) },
      // With the redirect invisible, a whole PDF is accepted and the target's body is what gets
      // stored.
      stores: () => bodyOf(otherPaper),
    },
    {
      what: "a redirect to a missing page",
      fault: { mode: "redirect", to: encodeURI(missing) },
      fails: /HTTP 404/,
    },
    { what: "a sign-in page", fault: { mode: "html" }, fails: /not a PDF/ },
    {
      what: "the proxy's answer for another address",
      // Origin and proxy path are right but "u" names only the server's root, so the path alone
      // must not be enough.
      answeredFrom: (proxy) => `${proxy.origin}${PROXY}?u=${encodeURIComponent(demo.origin)}`,
      fails: /redirects elsewhere/,
    },
    {
      what: "the proxy path on another origin",
      // The query still names the paper asked for; only the origin is wrong.
      answeredFrom: (proxy) => proxy.href.replace(APP, demo.origin),
      fails: /redirects elsewhere/,
    },
    {
      what: "another path of the app's origin, naming the address",
      answeredFrom: (proxy) => proxy.href.replace(PROXY, "/papers/"),
      fails: /redirects elsewhere/,
    },
  ])("$what", async ({ fault, answeredFrom, fails, stores = () => bodyOf(`/papers/${PAPER}`) }) => {
    // Narrower than in the table above: the redirect target lies under P2 and must be served
    // normally, or it would be redirected to itself again and again.
    if (fault) demo.faults.push({ match: "Business Studies/P1", ...fault });
    // Replaces the global and not the useFetch override, so the downloader's default way of
    // sending is what runs.
    vi.stubGlobal("fetch", nativeHttp(answeredFrom));
    const dir = phone();
    installDocumentsDirectory(dir);
    const path = dir.pathOf(NAME);
    dir.files.set(path, earlier);
    const result = await downloadToFile(paperUrl(), path);
    if (fails) {
      expect(result).toMatchObject({ kind: "failed", reason: expect.stringMatching(fails) });
      // A refused answer leaves the earlier copy as the only file, here too.
      expect([...dir.files]).toEqual([[path, earlier]]);
    } else {
      const body = await stores();
      expect(result).toEqual({ kind: "written", path, size: body.length });
      expect([...dir.files]).toEqual([[path, body]]);
    }
  });
});
