import PdfWorker from "./pdfWorker?worker";

let waiting: Worker | null = null;

/** Starts pdf.js's worker ahead of pdf.js, so that the two load and compile side by side. */
export function startPdfWorker(): void {
  // Without workers (the unit tests' Node) pdf.js is never loaded either.
  if (typeof Worker === "undefined") return;
  waiting ??= new PdfWorker();
}

/** The worker started ahead, handed over once; a new one when none is waiting. */
export function takePdfWorker(): Worker {
  const taken = waiting ?? new PdfWorker();
  waiting = null;
  return taken;
}
