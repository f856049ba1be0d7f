import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { ShownPdf } from "./pdfEngine";
import { logFailure } from "../framework/unawaited";
import "./PdfView.css";

let warming = false;
let engine: Promise<typeof import("./pdfEngine")> | null = null;

// Once loaded, the same settled promise: no further trip through the module loader. A failed load
// (a chunk that could not be fetched) is tried again at the next opening.
function loadEngine(): Promise<typeof import("./pdfEngine")> {
  engine ??= import("./pdfEngine").catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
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
  read: (path: string) => Promise<Uint8Array>;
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
    let shown: ShownPdf | null = null;
    let closed = false;
    const show = async () => {
      const [engine, bytes] = await Promise.all([loadEngine(), readFile(path)]);
      if (closed) return;
      // pdf.js transfers what it is given to its worker, and the caller may still hold these bytes.
      shown = engine.showPdf(container, bytes.slice(), (pageNumber) => pageRendered(pageNumber));
      await shown.opened;
    };
    show().catch((error: unknown) => {
      if (closed) return;
      console.error(`The document ${path} could not be shown`, error);
      shown?.close();
      setFailedPath(path);
    });
    return () => {
      closed = true;
      shown?.close();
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
