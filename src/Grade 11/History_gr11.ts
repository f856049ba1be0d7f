import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 11, History. */
export const History_gr11State = subjectCatalogue(() => ({
  years: ["2019", "2018", "2017", "2016", "2015", "2014", "2013"],
  blocks: [
    ["2019", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2018", ["Paper 1", "Q3", "Q2"]],
    ["2017", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2016", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2015", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2014", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2013", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
  ],
}));
