import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 8, Natural Science. */
export const natural_science_gr8State = subjectCatalogue(() => ({
  years: ["2020"],
  blocks: [["2020", ["Paper 1", "Q3"]]],
}));
