import { bannerAdUnitId } from "../settings";
import { documentViewer } from "./DocumentViewer";

const viewer = documentViewer({
  documentCode: "Q1",
  titleWord: " Question ",
  bannerUnit: bannerAdUnitId.pdfviewer,
});

export const pdfviewer = viewer.Screen;
export const pdfviewerState = viewer.State;
/** This viewer's own variables; `pdfFileName` is its document's name. */
export const pdfviewerVariables = viewer.variables;
