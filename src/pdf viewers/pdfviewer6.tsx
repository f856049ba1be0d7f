import { bannerAdUnitId } from "../settings";
import { documentViewer } from "./DocumentViewer";

const viewer = documentViewer({
  documentCode: "A3",
  titleWord: " Answer ",
  bannerUnit: bannerAdUnitId.pdfviewer6,
});

export const pdfviewer6 = viewer.Screen;
export const pdfviewer6State = viewer.State;
/** This viewer's own variables; `pdfFileName` is its document's name. */
export const pdfviewer6Variables = viewer.variables;
