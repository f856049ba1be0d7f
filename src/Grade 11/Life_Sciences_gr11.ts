import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 11, Life Sciences. */
export const Life_Sciences_gr11State = subjectCatalogue(() => ({
  years: ["2020", "2019", "2018", "2017", "2016", "2015", "2014", "2013", "2012"],
  blocks: [
    ["2020", ["Paper 1", "Q1", "Q3"], ["Paper 2", "Q3"]],
    ["2019", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q3"]],
    ["2018", ["Paper 1", "Q1", "Q3"], ["Paper 2", "Q3"]],
    ["2017", ["Paper 1", "Q1", "Q3"], ["Paper 2", "Q3"]],
    ["2016", ["Paper 1", "Q1", "Q2", "Q3"], ["Paper 2", "Q3"]],
    ["2015", ["Paper 1", "Q1", "Q2", "Q3"], ["Paper 2", "Q3"]],
    ["2014", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2013", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2012", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
  ],
}));
