import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 9, Natural Science. */
export const natural_science_gr9State = subjectCatalogue(() => ({
  years: ["2012", "2013", "2014", "2015", "2016", "2017", "2018", "2019", "2020"],
  blocks: [
    ["2012", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2015", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
    ["2017", ["Paper 1", "Q3"]],
    ["2018", ["Paper 1", "Q2"]],
    ["2019", ["Paper 1", "Q3"]],
    ["2020", ["Paper 1", "Q3"]],
  ],
}));
