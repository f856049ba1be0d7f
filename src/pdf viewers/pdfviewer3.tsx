import { bannerAdUnitId } from "../settings";
import { documentViewer } from "./DocumentViewer";

const viewer = documentViewer({
  documentCode: "Q2",
  titleWord: " Question ",
  bannerUnit: bannerAdUnitId.pdfviewer3,
});

export const pdfviewer3 = viewer.Screen;
export const pdfviewer3State = viewer.State;
/** This viewer's own variables; `pdfFileName` is its document's name. */
export const pdfviewer3Variables = viewer.variables;
