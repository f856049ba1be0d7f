// pdf.js calls built-ins that older engines lack, some as it is evaluated.
import "./pdfPolyfills";
// pdf.js must be evaluated before its viewer components, which read it from globalThis.
import {
  AnnotationEditorType,
  AnnotationMode,
  PDFWorker,
  PixelsPerInch,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from "pdfjs-dist";
import {
  EventBus,
  GenericL10n,
  LinkTarget,
  PDFLinkService,
  PDFViewer,
} from "pdfjs-dist/web/pdf_viewer.mjs";
import "./pdfViewer.css";
import { takePdfWorker } from "./pdfWorkerStart";
import { logFailure } from "../framework/unawaited";
import { fractionIn, isZoomed, scrollToShow, type Point } from "./zoom";
import { attachZoomGestures } from "./zoomGestures";

// Decoders and the fonts pdf.js does not take from the system are bundled, so nothing is fetched
// from the network. CMaps for non-embedded East Asian fonts are left out.
const resourceUrls: Record<string, Record<string, string>> = {
  wasmUrl: byFileName(
    import.meta.glob("../../node_modules/pdfjs-dist/wasm/*.wasm", {
      query: "?url",
      import: "default",
      eager: true,
    }),
  ),
  standardFontDataUrl: byFileName(
    import.meta.glob("../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}", {
      query: "?url",
      import: "default",
      eager: true,
    }),
  ),
};

function byFileName(urls: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), String(url)]),
  );
}

/** Serves pdf.js's binary resources from the bundle; the worker asks for them by file name. */
class BundledResources {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = resourceUrls[kind]?.[filename];
    if (!url) throw new Error(`No bundled ${kind} resource ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Loading ${url} failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

let worker: PDFWorker | null = null;
let webWorker: Worker | null = null;

/** One worker for the process: opening another document does not start a new one. */
export function documentWorker(): PDFWorker {
  if (!worker || worker.destroyed) {
    // pdf.js does not end a worker it was handed.
    webWorker?.terminate();
    webWorker = takePdfWorker();
    // The typings leave out the port's type.
    worker = new PDFWorker({ port: webWorker as never });
  }
  return worker;
}

// pdf.js labels pages and controls through a localisation that parses its whole message bundle when
// made; one for the process keeps that off every opening. It labels the containers connected to it.
let labels: GenericL10n | null = null;
const labelled = new Set<HTMLElement>();

function sharedLabels(): GenericL10n {
  labels ??= new GenericL10n(undefined);
  return labels;
}

function connectLabels(container: HTMLElement): void {
  labelled.add(container);
  sharedLabels().translate(container).catch(logFailure);
}

function disconnectLabels(container: HTMLElement): void {
  if (!labels || !labelled.delete(container)) return;
  // It can only let go of every container at once; the others are connected again.
  labels.destroy().catch(logFailure);
  for (const other of labelled) labels.translate(other).catch(logFailure);
}

/** One A4 page with a line of text in a standard font: what warming up draws. */
function samplePage(): Uint8Array {
  const text = "BT /F1 24 Tf 60 760 Td (Tavrello) Tj ET";
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] " +
      "/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let file = "%PDF-1.7\n";
  const offsets = objects.map((object, i) => {
    const at = file.length;
    file += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  file += offsets.map((at) => `${String(at).padStart(10, "0")} 00000 n \n`).join("");
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(file);
}

// Time after the sample page is painted for its text layer to be built too.
const TEXT_LAYER_WAIT_MS = 100;

/**
 * Starts what the first opening would otherwise wait for: the worker, the page labels, and the
 * first run of the viewer's and the renderer's code, by drawing a sample page in a hidden view.
 */
export function warmUp(): Promise<void> {
  documentWorker();
  sharedLabels();
  const host = document.createElement("div");
  host.className = "pdf-view-warm-up";
  host.setAttribute("aria-hidden", "true");
  const container = document.createElement("div");
  container.className = "pdf-view-container";
  container.append(Object.assign(document.createElement("div"), { className: "pdfViewer" }));
  host.append(container);
  document.body.append(host);
  return new Promise<void>((done) => {
    let shown: ShownPdf | null = null;
    const finish = () => {
      shown?.close();
      host.remove();
      done();
    };
    shown = showPdf(container, openPdf(samplePage()), () => setTimeout(finish, TEXT_LAYER_WAIT_MS));
    shown.opened.catch((error: unknown) => {
      logFailure(error);
      finish();
    });
  });
}

/** Raised for a file pdf.js can parse but that has nothing to show. */
export class EmptyDocumentError extends Error {
  constructor() {
    super("The document has no pages");
    this.name = "EmptyDocumentError";
  }
}

// The room pdf.js leaves beside a page fitted to the width (its scrollbar padding).
const PAGE_WIDTH_PADDING = 40;

/** The parts of pdf.js's page view read here; it is not in the typings. */
interface PageView {
  readonly div: HTMLElement;
  readonly width: number;
  readonly scale: number;
}

/** A document being opened: parsed by the worker, its first page fetched and being prepared. */
export interface OpeningPdf {
  /** Rejects if the file cannot be read or has no pages. */
  readonly ready: Promise<{ document: PDFDocumentProxy; first: PDFPageProxy }>;
  /** Stops the work on the first page begun here; the viewer's own drawing of it carries on. */
  releaseFirstPage(): void;
  /** Releases the document; safe to call more than once. */
  close(): void;
}

/**
 * Starts opening `data` (transferred to the worker): it is parsed, its first page fetched, and
 * that page's drawing instructions are asked for at once, which the viewer's drawing of the page
 * then takes over instead of asking again after it has laid out every page. Ready once they have
 * started to come.
 */
export function openPdf(data: Uint8Array): OpeningPdf {
  const task = getDocument({
    data,
    worker: documentWorker(),
    isEvalSupported: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledResources,
  });
  let closed = false;
  let ahead: RenderTask | null = null;
  const ready = task.promise.then(async (document) => {
    if (document.numPages === 0) throw new EmptyDocumentError();
    const first = await document.getPage(1);
    if (!closed) {
      // Asked with the viewer's intent and annotation mode, so pdf.js shares the one list with
      // the viewer's drawing of the page. This task never draws: when the list starts to come it
      // does not go on, and it is cancelled once the viewer draws.
      const task = first.render({
        canvas: globalThis.document.createElement("canvas"),
        viewport: first.getViewport({ scale: 0.01 }),
        annotationMode: AnnotationMode.ENABLE,
      });
      ahead = task;
      const settled = task.promise.then(
        () => {},
        () => {},
      );
      // The worker waits for this thread to take up the list before it builds it, so the viewer's
      // laying out of every page, which holds this thread, starts once the list is coming.
      await Promise.race([new Promise((coming) => (task.onContinue = coming)), settled]);
    }
    return { document, first };
  });
  // Its failure is reported where the document is shown, which may be later.
  ready.catch(() => {});
  const releaseFirstPage = () => {
    ahead?.cancel();
    ahead = null;
  };
  return {
    ready,
    releaseFirstPage,
    close() {
      if (closed) return;
      closed = true;
      releaseFirstPage();
      task.destroy().catch(logFailure);
    },
  };
}

/**
 * What the viewer asks of the worker as it starts, for the document's language and for forms and
 * scripts in the annotations, is asked once page 1 is drawn: the worker would otherwise answer it
 * between page 1's drawing instructions. Page 1's links still come, after its canvas.
 */
function deferUntil(firstDrawn: Promise<void>, document: PDFDocumentProxy): void {
  const later =
    <T>(ask: () => Promise<T>) =>
    () =>
      firstDrawn.then(ask);
  Object.assign(document, {
    getMetadata: later(document.getMetadata.bind(document)),
    getFieldObjects: later(document.getFieldObjects.bind(document)),
    hasJSActions: later(document.hasJSActions.bind(document)),
  });
}

export interface ShownPdf {
  /** Resolves once the document is parsed and handed to the viewer; rejects if it cannot be read. */
  readonly opened: Promise<void>;
  /** Stops loading and rendering and releases the document; safe to call more than once. */
  close(): void;
}

/**
 * Shows the document `opening` opens in `container` (absolutely positioned, with one empty child
 * div for the pages): pages one below the other, fitted to the container's width, rendered as they
 * come into view. Closing it closes `opening`.
 */
export function showPdf(
  container: HTMLDivElement,
  opening: OpeningPdf,
  onPageRendered: (pageNumber: number) => void,
): ShownPdf {
  const stop = new AbortController();
  let release = () => {};
  // The viewer is made once page 1's drawing instructions are coming: until then this thread
  // stays free to answer the worker, which waits for it at each step of opening the document.
  const opened = opening.ready.then((document) => {
    if (stop.signal.aborted) return;
    release = present(container, opening, document, onPageRendered, stop.signal);
  });
  return {
    opened,
    close() {
      if (stop.signal.aborted) return;
      stop.abort();
      release();
      opening.close();
    },
  };
}

/** Makes the viewer in `container` and hands it the document; returns what lets go of it. */
function present(
  container: HTMLDivElement,
  opening: OpeningPdf,
  { document, first }: { document: PDFDocumentProxy; first: PDFPageProxy },
  onPageRendered: (pageNumber: number) => void,
  signal: AbortSignal,
): () => void {
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({
    eventBus,
    // A link must never replace the app in its own web view.
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: "noopener noreferrer nofollow",
  });
  const options: ConstructorParameters<typeof PDFViewer>[0] & { abortSignal: AbortSignal } = {
    container,
    eventBus,
    linkService,
    l10n: sharedLabels(),
    annotationEditorMode: AnnotationEditorType.DISABLE,
    // Links and annotations are shown; papers are read, not filled in, so no form fields are set up.
    annotationMode: AnnotationMode.ENABLE,
    // Untyped, but it is what removes the viewer's own scroll and resize listeners.
    abortSignal: signal,
  };
  const viewer = new PDFViewer(options);
  linkService.setViewer(viewer);

  const pageViews = () => (viewer as unknown as { _pages: PageView[] })._pages;
  // Zoom is kept as a multiple of the page-width scale, so a new width keeps it.
  let zoom = 1;
  let fittedWidth = 0;
  const pageWidthScale = (width: number): number | null => {
    const page = pageViews()[viewer.currentPageNumber - 1];
    if (!page || page.width <= 0) return null;
    return ((width - PAGE_WIDTH_PADDING) / page.width) * page.scale;
  };

  /** Where the drawn part of `page` (inside its border) lies in the scrolled content. */
  const boxOf = ({ div }: PageView) => {
    const view = container.getBoundingClientRect();
    const own = div.getBoundingClientRect();
    return {
      left: own.left + div.clientLeft - view.left - container.clientLeft + container.scrollLeft,
      top: own.top + div.clientTop - view.top - container.clientTop + container.scrollTop,
      width: div.clientWidth,
      height: div.clientHeight,
    };
  };

  const zoomTo = (next: number, anchor: Point, viewPoint: Point) => {
    const fit = pageWidthScale(container.clientWidth);
    if (fit === null) return;
    // The anchor is held as a place on its page, which is what a change of scale keeps.
    const page =
      pageViews().find((view) => {
        const box = boxOf(view);
        return anchor.y < box.top + box.height;
      }) ?? pageViews().at(-1);
    if (!page) return;
    const fraction = fractionIn(boxOf(page), anchor);
    zoom = next;
    if (isZoomed(zoom)) viewer.currentScale = fit * zoom;
    else {
      zoom = 1;
      viewer.currentScaleValue = "page-width";
    }
    const scroll = scrollToShow(boxOf(page), fraction, viewPoint);
    container.scrollLeft = scroll.x;
    container.scrollTop = scroll.y;
  };

  const fitWidth = () => {
    // A hidden container has no width; it is fitted again once it is laid out.
    const width = container.clientWidth;
    if (!viewer.pdfDocument || width <= 0 || width === fittedWidth) return;
    fittedWidth = width;
    if (!isZoomed(zoom)) {
      viewer.currentScaleValue = "page-width";
      return;
    }
    const centre = { x: container.clientWidth / 2, y: container.clientHeight / 2 };
    zoomTo(zoom, { x: centre.x + container.scrollLeft, y: centre.y + container.scrollTop }, centre);
  };
  eventBus.on("pagesinit", fitWidth, { signal: signal });
  eventBus.on(
    "pagerendered",
    // A page only stretched to a new scale, awaiting its drawing, has not been painted.
    ({ pageNumber, cssTransform }: { pageNumber: number; cssTransform: boolean }) => {
      if (!cssTransform) onPageRendered(pageNumber);
    },
    { signal: signal },
  );
  const resizeObserver = new ResizeObserver(fitWidth);
  resizeObserver.observe(container);
  attachZoomGestures(
    container,
    viewer.viewer as HTMLElement,
    { zoom: () => (viewer.pdfDocument && fittedWidth > 0 ? zoom : null), zoomTo },
    signal,
  );

  // The viewer is drawing page 1 by now, with the instructions asked for when it was fetched.
  eventBus.on("pagerender", opening.releaseFirstPage, { signal: signal, once: true });

  const firstDrawn = new Promise<void>((drawn) => {
    eventBus.on("pagerendered", () => drawn(), { signal: signal, once: true });
  });

  deferUntil(firstDrawn, document);
  // Labelling every page (their names for screen readers) is done in a frame; after page 1 it
  // does not hold up its drawing.
  firstDrawn.then(() => {
    if (!signal.aborted) connectLabels(container);
  }, logFailure);
  // The viewer makes its pages at the scale it has when given the document; starting at page
  // width spares it making every page and then scaling every one of them again.
  const width = first.getViewport({ scale: PixelsPerInch.PDF_TO_CSS_UNITS }).width;
  if (container.clientWidth > PAGE_WIDTH_PADDING) {
    Object.assign(viewer, {
      _currentScale: (container.clientWidth - PAGE_WIDTH_PADDING) / width,
      _currentScaleValue: "page-width",
    });
  }
  viewer.setDocument(document);
  linkService.setDocument(document);

  return () => {
    resizeObserver.disconnect();
    // The typings leave out null, which is how pdf.js lets go of the pages.
    viewer.setDocument(null as never);
    linkService.setDocument(null);
    disconnectLabels(container);
  };
}
