import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 9, Technology. */
export const technology_gr9State = subjectCatalogue(() => ({
  years: ["2012", "2013", "2014", "2016"],
  blocks: [
    ["2012", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
  ],
}));
