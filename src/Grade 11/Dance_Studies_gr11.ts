import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 11, Dance Studies. */
export const Dance_Studies_gr11State = subjectCatalogue(() => ({
  years: ["2017", "2016", "2015", "2014", "2013"],
  blocks: [
    ["2017", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
    ["2015", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
  ],
}));
