import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 8, Life Orientation. */
export const life_orientation_gr8State = subjectCatalogue(() => ({
  years: ["2019", "2017"],
  blocks: [
    ["2019", ["Paper 1", "Q2"]],
    ["2017", ["Paper 1", "Q2"]],
  ],
}));
