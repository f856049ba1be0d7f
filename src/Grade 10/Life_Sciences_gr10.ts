import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, Life Sciences. */
export const Life_Sciences_gr10State = subjectCatalogue(() => ({
  years: ["2020", "2019", "2018", "2016", "2015", "2012"],
  blocks: [
    ["2020", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2019", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q3"]],
    ["2018", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q3"]],
    ["2016", ["Paper 1", "Q2", "Q3"]],
    ["2015", ["Paper 1", "Q1", "Q3"]],
    ["2012", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
  ],
}));
