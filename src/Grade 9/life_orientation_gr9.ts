import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 9, Life Orientation. */
export const life_orientation_gr9State = subjectCatalogue(() => ({
  years: ["2012", "2013", "2014", "2015"],
  blocks: [
    ["2012", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2015", ["Paper 1", "Q3"]],
  ],
}));
