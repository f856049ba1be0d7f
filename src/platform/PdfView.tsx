import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { OpeningPdf, ShownPdf } from "./pdfEngine";
import { logFailure } from "../framework/unawaited";
import { startPdfWorker } from "./pdfWorkerStart";
import "./PdfView.css";

let warming = false;
let engine: Promise<typeof import("./pdfEngine")> | null = null;

// Once loaded, the same settled promise: no further trip through the module loader. A failed load
// (a chunk that could not be fetched) is tried again at the next opening.
function loadEngine(): Promise<typeof import("./pdfEngine")> {
  // pdf.js takes the worker through a port and waits for no answer from it, so it may start first.
  if (!engine) startPdfWorker();
  engine ??= import("./pdfEngine").catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

type Read = (path: string) => Promise<Uint8Array>;

function open(path: string, read: Read): Promise<OpeningPdf> {
  // pdf.js transfers what it is given to its worker, and the caller may still hold these bytes.
  return Promise.all([loadEngine(), read(path)]).then(([loaded, bytes]) =>
    loaded.openPdf(bytes.slice()),
  );
}

const closeOpening = (opening: Promise<OpeningPdf>) => {
  opening.then((pdf) => pdf.close()).catch(() => {});
};

let prepared: { path: string; opening: Promise<OpeningPdf> } | null = null;

/**
 * Starts reading and opening the document at `path` for the PdfView about to be drawn for it, so
 * the worker parses it while the screen is redrawn. One is held at a time; the view that shows
 * `path` takes it, and reports its failure.
 */
export function preparePdf(path: string, read: Read): void {
  // Without a screen (the unit tests' Node) nothing will show it.
  if (typeof document === "undefined") return;
  if (prepared) closeOpening(prepared.opening);
  const opening = open(path, read);
  opening.catch(() => {});
  prepared = { path, opening };
}

function takeOpening(path: string, read: Read): Promise<OpeningPdf> {
  if (prepared?.path !== path) return open(path, read);
  const { opening } = prepared;
  prepared = null;
  return opening;
}

/**
 * Loads pdf.js, starts its worker and runs its drawing once, out of sight, when the screen that
 * calls this has painted and the main thread is idle, so that the first document opened does not
 * wait for any of it.
 */
export function warmPdfEngine(): void {
  // Without a screen (the unit tests' Node) there is nothing to paint and nothing to warm.
  if (warming || typeof requestAnimationFrame !== "function") return;
  warming = true;
  const load = () => {
    loadEngine()
      .then((loaded) => loaded.warmUp())
      .catch(logFailure);
  };
  // A frame, then a task: by then the frame has been painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if ("requestIdleCallback" in window) requestIdleCallback(load, { timeout: 2000 });
      else setTimeout(load, 200);
    }, 0),
  );
}

/**
 * Shows the PDF file at `path`, read through `read`: pages one below the other, scrolled
 * vertically, fitted to the width; two fingers or a double tap zoom it up to four times that.
 * Fills its parent. pdf.js is loaded when the first one mounts, if it was not warmed up before.
 */
export function PdfView({
  path,
  read,
  onPageRendered,
}: {
  path: string;
  read: Read;
  /** Called each time a page has been painted. */
  onPageRendered?: (pageNumber: number) => void;
}): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null);
  const [failedPath, setFailedPath] = useState<string | null>(null);
  // A redraw may hand a new `read`; only a new path loads the document again.
  const readFile = useEffectEvent((file: string) => read(file));
  const pageRendered = useEffectEvent((pageNumber: number) => onPageRendered?.(pageNumber));

  // Before the first paint, so the file is being read and parsed while the screen is drawn.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const opening = takeOpening(path, readFile);
    let shown: ShownPdf | null = null;
    let closed = false;
    const show = async () => {
      const [engine, pdf] = await Promise.all([loadEngine(), opening]);
      if (closed) return;
      shown = engine.showPdf(container, pdf, (pageNumber) => pageRendered(pageNumber));
      await shown.opened;
    };
    show().catch((error: unknown) => {
      if (closed) return;
      console.error(`The document ${path} could not be shown`, error);
      shown?.close();
      closeOpening(opening);
      setFailedPath(path);
    });
    return () => {
      closed = true;
      shown?.close();
      closeOpening(opening);
      setFailedPath(null);
    };
  }, [path]);

  return (
    <div className="pdf-view">
      <div ref={containerRef} className="pdf-view-container" data-testid="pdf-view">
        <div className="pdfViewer" />
      </div>
      {failedPath === path && (
        <div className="pdf-view-message" role="status">
          This document could not be shown.
        </div>
      )}
    </div>
  );
}
