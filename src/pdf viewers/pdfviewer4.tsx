import { bannerAdUnitId } from "../settings";
import { documentViewer } from "./DocumentViewer";

const viewer = documentViewer({
  documentCode: "A2",
  titleWord: " Answer ",
  bannerUnit: bannerAdUnitId.pdfviewer4,
});

export const pdfviewer4 = viewer.Screen;
export const pdfviewer4State = viewer.State;
/** This viewer's own variables; `pdfFileName` is its document's name. */
export const pdfviewer4Variables = viewer.variables;
