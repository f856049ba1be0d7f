import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 9, Creative Arts. */
export const creative_arts_gr9State = subjectCatalogue(() => ({
  years: ["2014", "2016"],
  blocks: [
    ["2014", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
  ],
}));
