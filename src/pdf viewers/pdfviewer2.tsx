import { bannerAdUnitId } from "../settings";
import { documentViewer } from "./DocumentViewer";

const viewer = documentViewer({
  documentCode: "A1",
  titleWord: " Answer ",
  bannerUnit: bannerAdUnitId.pdfviewer2,
});

export const pdfviewer2 = viewer.Screen;
export const pdfviewer2State = viewer.State;
/** This viewer's own variables; `pdfFileName` is its document's name. */
export const pdfviewer2Variables = viewer.variables;
