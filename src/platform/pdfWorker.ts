// pdf.js's worker, built by Vite as a worker of its own: the built-ins it needs are installed
// before pdf.js is evaluated, and it starts listening to the page as it is evaluated.
import "./pdfPolyfills";
import "pdfjs-dist/build/pdf.worker.mjs";
