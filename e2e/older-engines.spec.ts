import { readFile } from "node:fs/promises";
import bcd, {
  type Identifier,
  type SupportStatement,
} from "@mdn/browser-compat-data/forLegacyNode";
import { PDFDocument, PDFName, PDFString, StandardFonts, rgb } from "pdf-lib";
import config from "../capacitor.config";
import type { ConsoleMessage } from "@playwright/test";
import { expect, test, type Page } from "./fixtures";
import { searchPapers, seedStore, selection, withoutAdvertisements } from "./support";

// The oldest engines the app runs on: the WebView the Android app starts on, and the README's iOS.
const engines = {
  webview_android: String(config.android?.minWebViewVersion),
  safari_ios: "16.4",
};

/** Version `a` is at or before `b` ("≤" ranges are taken at their bound). */
function atOrBefore(a: string, b: string): boolean {
  const parts = (v: string) => v.replace(/^≤/, "").split(".").map(Number);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return true;
}

function present(support: SupportStatement | undefined, version: string): boolean {
  return [support ?? []]
    .flat()
    .some(
      (s) =>
        !s.prefix &&
        !s.alternative_name &&
        !s.flags &&
        typeof s.version_added === "string" &&
        s.version_added !== "preview" &&
        atOrBefore(s.version_added, version) &&
        !(typeof s.version_removed === "string" && atOrBefore(s.version_removed, version)),
    );
}

/** The features under `node` that one of the engines lacks, as paths ("Promise.withResolvers"). */
function lacking(node: Identifier, path: string[]): string[][] {
  return Object.entries(node).flatMap(([name, child]) => {
    if (name === "__compat") return [];
    const compat = (child as Identifier).__compat;
    const missing =
      compat &&
      !compat.status?.deprecated &&
      Object.entries(engines).some(
        ([browser, version]) =>
          !present(compat.support[browser as keyof typeof compat.support], version),
      );
    return missing ? [[...path, name]] : lacking(child as Identifier, [...path, name]);
  });
}

// JavaScript's built-ins, and the members of the web's data types that pages and workers share
// (addresses, bodies, streams, abort signals, text coding). Canvas and document members are left:
// there the engines differ in what is drawn, not in what code can call.
const sharedTypes = [
  "URL",
  "URLSearchParams",
  "AbortSignal",
  "AbortController",
  "Blob",
  "Response",
  "Request",
  "ReadableStream",
  "TextDecoder",
  "TextEncoder",
];
const builtIns = [
  ...lacking(bcd.javascript.builtins, []),
  ...sharedTypes.flatMap((type) => lacking(bcd.api[type]!, [type])),
];

/**
 * Deletes each of `features` the engine has, as if it were one of the older engines, and keeps
 * the names of those it deleted as `removedBuiltIns`. A path names a global ("Float16Array"), a
 * constructor ("Iterator.Iterator"), a static or prototype member ("Map.getOrInsertComputed",
 * "URL.parse_static", "Iterator.@@dispose"), or a detail of one, which cannot be deleted.
 */
function removeBuiltIns(features: string[][]): void {
  const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([].values()));
  const special: Record<string, unknown> = {
    Iterator: (globalThis as { Iterator?: unknown }).Iterator ?? { prototype: iteratorPrototype },
    AsyncIterator: {
      prototype: Object.getPrototypeOf(
        Object.getPrototypeOf(Object.getPrototypeOf((async function* () {})())),
      ),
    },
    TypedArray: Object.getPrototypeOf(Int8Array),
  };
  const resolve = (path: string[]) =>
    path.reduce<unknown>(
      (owner, name, i) =>
        i === 0
          ? (special[name] ?? (globalThis as Record<string, unknown>)[name])
          : owner && (owner as Record<string, unknown>)[name],
      undefined,
    );
  const removed: string[] = [];
  const drop = (owner: object, key: PropertyKey, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(owner, key)) return false;
    // Some cannot be deleted (the well-known symbols), which a module's strict code would throw at.
    if (Reflect.deleteProperty(owner, key)) removed.push(name);
    return true;
  };
  // Members first, those named by symbols before the symbols go; globals last.
  const members = features.filter((path) => path.length > 1 && path.at(-1) !== path.at(-2));
  members.sort((a, b) => Number(b.at(-1)!.startsWith("@@")) - Number(a.at(-1)!.startsWith("@@")));
  for (const path of members) {
    const owner = resolve(path.slice(0, -1)) as { prototype?: object } | undefined;
    if (!owner || (typeof owner !== "object" && typeof owner !== "function")) continue;
    const last = path.at(-1)!;
    const symbol = last.startsWith("@@")
      ? (Symbol as unknown as Record<string, symbol>)[last.slice(2)]
      : undefined;
    if (last.startsWith("@@") && !symbol) continue;
    const key = symbol ?? last.replace(/_static$/, "");
    const name = path.slice(0, -1).join(".");
    if (last.endsWith("_static") || !owner.prototype) drop(owner, key, `${name}.${String(key)}`);
    else if (!drop(owner, key, `${name}.${String(key)}`)) {
      drop(owner.prototype, key, `${name}.prototype.${String(key)}`);
    }
  }
  for (const path of features.filter((path) => path.length === 1 || path.at(-1) === path.at(-2))) {
    const owner = path.length > 2 ? resolve(path.slice(0, -2)) : globalThis;
    if (owner) drop(owner as object, path.at(-1)!, path.slice(-1).join("."));
  }
  // Without unicodeSets an engine refuses the `v` flag: patterns built at run time throw too.
  if (removed.includes("RegExp.prototype.unicodeSets")) {
    const refuse = (flags: unknown) => {
      if (String(flags ?? "").includes("v")) throw new SyntaxError(`Invalid flags: ${flags}`);
    };
    globalThis.RegExp = new Proxy(RegExp, {
      construct: (target, args, newTarget) => (
        refuse(args[1]),
        Reflect.construct(target, args, newTarget)
      ),
      apply: (target, self, args) => (refuse(args[1]), Reflect.apply(target, self, args)),
    });
  }
  Object.defineProperty(globalThis, "removedBuiltIns", { value: removed });
}

const removal = `(${removeBuiltIns.toString()})(${JSON.stringify(builtIns)});\n`;

// Among them, those the modern build of pdf.js calls when it opens and draws a paper.
const calledByPdfjs = [
  "Promise.withResolvers",
  "Promise.try",
  "URL.parse",
  "Map.prototype.getOrInsertComputed",
  "AbortSignal.any",
  "ArrayBuffer.prototype.transferToFixedLength",
  "Uint8Array.prototype.toHex",
];

/** Marks each worker the page starts, so that its script can be answered with the removal first. */
function markWorkers(): void {
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const marked = new URL(String(url), location.href);
      marked.searchParams.set("older-engine", options?.type ?? "classic");
      super(marked, options);
    }
  };
}

const removalScript = "/older-engine-removal.js";

/**
 * Runs the removal before any script of the page, and in each worker before the worker's own
 * scripts: Playwright's init scripts do not reach workers, so a worker's script is answered with
 * one that runs the removal, then the worker's own script and all it imports.
 */
async function asAnOlderEngine(page: Page): Promise<void> {
  await page.addInitScript(`${removal}(${markWorkers.toString()})();`);
  await page.route(`**${removalScript}`, (route) =>
    route.fulfill({ body: removal, contentType: "text/javascript" }),
  );
  await page.route(
    (url) => url.searchParams.has("older-engine"),
    (route, request) => {
      const url = new URL(request.url());
      const type = url.searchParams.get("older-engine");
      url.searchParams.delete("older-engine");
      const own = JSON.stringify(url.href);
      const body =
        type === "module"
          ? `import "${removalScript}";\nimport ${own};\n`
          : `importScripts("${removalScript}", ${own});\n`;
      return route.fulfill({ body, contentType: "text/javascript" });
    },
  );
}

/**
 * A one-page paper as papers come: text in standard fonts (drawn with the fonts the app bundles),
 * a rule, pictures stored as PNG and as JPEG, a link, and a web address written as text.
 */
async function illustratedPaper(page: Page): Promise<Buffer> {
  const scratch = await page.context().newPage();
  await scratch.setContent(
    '<div style="width:120px;height:90px;background:linear-gradient(90deg,#c33,#3a3)"></div>',
  );
  const jpeg = await scratch.screenshot({
    type: "jpeg",
    clip: { x: 8, y: 8, width: 120, height: 90 },
  });
  await scratch.close();
  const doc = await PDFDocument.create();
  const sheet = doc.addPage([595, 842]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  sheet.drawText("LIFE SCIENCES P1", { x: 60, y: 780, size: 20, font: bold });
  sheet.drawText("1.1 Study the diagram below and answer the questions.", {
    x: 60,
    y: 740,
    size: 12,
    font: body,
  });
  sheet.drawLine({ start: { x: 60, y: 730 }, end: { x: 535, y: 730 }, color: rgb(0.2, 0.2, 0.2) });
  sheet.drawText("Examination guidelines", { x: 60, y: 440, size: 12, font: body });
  const link = doc.context.obj({
    Type: "Annot",
    Subtype: "Link",
    Rect: [60, 436, 200, 454],
    Border: [0, 0, 0],
    A: { S: "URI", URI: PDFString.of("https://example.org/guidelines") },
  });
  sheet.node.set(PDFName.of("Annots"), doc.context.obj([doc.context.register(link)]));
  sheet.drawText("Memoranda are at www.example.org/memoranda for teachers.", {
    x: 60,
    y: 410,
    size: 12,
    font: body,
  });
  const png = await doc.embedPng(
    new Uint8Array(await readFile("public/assets/images/Grade12.png")),
  );
  sheet.drawImage(png, { x: 60, y: 480, width: 220, height: 220 });
  sheet.drawImage(await doc.embedJpg(new Uint8Array(jpeg)), {
    x: 300,
    y: 540,
    width: 240,
    height: 160,
  });
  return Buffer.from(await doc.save());
}

/** Downloads a paper, answered with `body`, on the paper screen and opens it. */
async function downloadAndOpen(page: Page, body: Buffer, opening = () => {}) {
  await seedStore(page, selection("Grade 12", "Life Sciences", "2019", "Paper 1"));
  await page.route(
    (url) => url.pathname.endsWith("/Life%20Sciences/P1/2019/Q3.pdf"),
    (route) => route.fulfill({ body, contentType: "application/pdf" }),
  );
  await searchPapers(page);
  const row = page.getByTestId("document-row-5");
  await row.click();
  await expect(row).toContainText("Open");
  opening();
  await row.click();
  return page.locator(".page-route").last().getByTestId("pdf-view");
}

/**
 * What the page and its workers throw, and the errors they log once `viewing()` is true. The
 * search screens log a catalogue's out-of-range reads, and advertisements are kept from loading.
 */
function errorsOf(page: Page, viewing: () => boolean): string[] {
  const errors: string[] = [];
  const logged = (from: string) => (m: ConsoleMessage) => {
    if (m.type() === "error" && viewing() && !m.text().startsWith("Failed to load resource")) {
      errors.push(`${from}: ${m.text()}`);
    }
  };
  page.on("pageerror", (error) => errors.push(`page: ${error.message}`));
  page.on("console", logged("page"));
  page.on("worker", (worker) => worker.on("console", logged("worker")));
  return errors;
}

/** The share of the canvas's pixels that have a colour: not white, grey or black. */
function colouredShare(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
  let coloured = 0;
  for (let i = 0; i < data.length; i += 4) {
    const rgb = [data[i]!, data[i + 1]!, data[i + 2]!];
    if (Math.max(...rgb) - Math.min(...rgb) > 40) coloured++;
  }
  return coloured / (data.length / 4);
}

test.describe("the viewer on older engines", () => {
  test.beforeEach(({ page }) => withoutAdvertisements(page));

  test("without the built-ins the oldest engines lack, a paper opens and draws its first page", async ({
    page,
  }) => {
    const paper = await illustratedPaper(page);
    let viewing = false;
    const errors = errorsOf(page, () => viewing);
    await asAnOlderEngine(page);
    const worker = page.waitForEvent("worker");
    const view = await downloadAndOpen(page, paper, () => (viewing = true));

    const canvas = view.locator('.page[data-page-number="1"] .canvasWrapper canvas').first();
    await expect(canvas).toBeVisible();
    await expect(view.locator(".textLayer span").first()).toBeAttached();
    // The link, and the address in the text made a link too.
    await expect(view.locator(".annotationLayer a[href]")).toHaveCount(2);
    // Drawn: the pictures' colours are on the canvas, not only the page's white.
    await expect.poll(() => canvas.evaluate(colouredShare)).toBeGreaterThan(0.02);

    // The removal ran on the page and in the worker, and took what pdf.js calls.
    const removed = () => (globalThis as { removedBuiltIns?: string[] }).removedBuiltIns;
    expect(await page.evaluate(removed)).toEqual(expect.arrayContaining(calledByPdfjs));
    expect(await (await worker).evaluate(removed)).toEqual(expect.arrayContaining(calledByPdfjs));
    expect(errors).toEqual([]);
  });

  test("with every .mjs file answered as application/octet-stream, a paper is read", async ({
    page,
  }) => {
    const mjs: string[] = [];
    await page.route(/\.mjs(\?.*)?$/, async (route, request) => {
      mjs.push(request.url());
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "content-type": "application/octet-stream" },
      });
    });
    const view = await downloadAndOpen(page, await illustratedPaper(page));
    await expect(
      view.locator('.page[data-page-number="1"] .canvasWrapper canvas').first(),
    ).toBeVisible();
    await expect(view.locator(".textLayer span").first()).toBeAttached();
    // No script the app loads is named .mjs, which an iPhone may serve with that type.
    expect(mjs).toEqual([]);
  });
});
