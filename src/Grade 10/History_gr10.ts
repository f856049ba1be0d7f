import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, History. */
export const History_gr10State = subjectCatalogue(() => ({
  years: ["2020", "2019", "2018", "2017", "2012"],
  blocks: [
    ["2020", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2019", ["Paper 1", "Q2"]],
    ["2018", ["Paper 1", "Q2", "Q3"]],
    ["2017", ["Paper 1", "Q3"]],
    ["2012", ["Paper 1", "Q3"]],
  ],
}));
