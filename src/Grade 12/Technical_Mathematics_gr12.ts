import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 12, Technical Mathematics. */
export const Technical_Mathematics_gr12State = subjectCatalogue(() => ({
  years: ["2021", "2020", "2019", "2018"],
  blocks: [
    ["2021", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q2"]],
    ["2020", ["Paper 1", "Q3"]],
    ["2019", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2018", ["Paper 1", "Q3"]],
  ],
}));
