import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, Life Orientation. */
export const Life_Orientation_gr10State = subjectCatalogue(() => ({
  years: ["2019", "2018"],
  blocks: [
    ["2019", ["Paper 1", "Q2"]],
    ["2018", ["Paper 1", "Q2"]],
  ],
}));
