import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 8, English HL. */
export const english_hl_gr8State = subjectCatalogue(() => ({
  years: ["2014", "2015", "2017"],
  // "Paper 1" is listed for every year; the blocks only start its links.
  presetPapers: ["Paper 1"],
  blocks: [
    ["2014", ["Paper 1", "Q3"]],
    ["2015", ["Paper 1", "Q3"]],
    ["2017", ["Paper 1", "Q2", "Q3"]],
  ],
}));
