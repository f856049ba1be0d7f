import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 8, Afrikaans FAL. */
export const afrikaans_fal_gr8State = subjectCatalogue(() => ({
  years: ["2015"],
  blocks: [["2015", ["Paper 1", "Q3"]]],
}));
