import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 11, Visual Arts. */
export const Visual_Arts_gr11State = subjectCatalogue(() => ({
  years: ["2018", "2016", "2015", "2014", "2013", "2012"],
  blocks: [
    ["2018", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
    ["2015", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
    ["2012", ["Paper 1", "Q3"]],
  ],
}));
