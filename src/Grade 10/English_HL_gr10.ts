import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, English HL. */
export const English_HL_gr10State = subjectCatalogue(() => ({
  years: ["2019", "2018"],
  blocks: [
    ["2019", ["Paper 1", "Q2"]],
    ["2018", ["Paper 1", "Q2"]],
  ],
}));
