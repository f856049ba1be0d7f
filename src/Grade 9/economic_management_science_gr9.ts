import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 9, Economic Management Sciences. */
export const economic_management_science_gr9State = subjectCatalogue(() => ({
  years: ["2010", "2012", "2013", "2014", "2016", "2018", "2019", "2020"],
  blocks: [
    ["2010", ["Paper 1", "Q3"]],
    ["2012", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
    ["2018", ["Paper 1", "Q2"]],
    ["2019", ["Paper 1", "Q2"]],
    ["2020", ["Paper 1", "Q3"]],
  ],
}));
