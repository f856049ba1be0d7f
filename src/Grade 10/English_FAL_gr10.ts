import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, English FAL. */
export const English_FAL_gr10State = subjectCatalogue(() => ({
  years: ["2019", "2018", "2017"],
  blocks: [
    ["2019", ["Paper 1", "Q2"]],
    ["2018", ["Paper 1", "Q2"], ["Paper 3", "Q3"]],
    ["2017", ["Paper 3", "Q3"]],
  ],
}));
