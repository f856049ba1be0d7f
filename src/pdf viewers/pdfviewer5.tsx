import { bannerAdUnitId } from "../settings";
import { documentViewer } from "./DocumentViewer";

const viewer = documentViewer({
  documentCode: "Q3",
  titleWord: " Question ",
  bannerUnit: bannerAdUnitId.pdfviewer5,
});

export const pdfviewer5 = viewer.Screen;
export const pdfviewer5State = viewer.State;
/** This viewer's own variables; `pdfFileName` is its document's name. */
export const pdfviewer5Variables = viewer.variables;
