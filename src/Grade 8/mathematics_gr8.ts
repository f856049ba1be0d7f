import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 8, Mathematics. */
export const mathematics_gr8State = subjectCatalogue(() => ({
  years: ["2019", "2016", "2015", "2014"],
  // The year list is written, and the blocks tested, only for this selection.
  onlyFor: { counter: "Grade 8", subjectcounter: "Mathematics" },
  blocks: [
    ["2019", ["Paper 1", "Q2"]],
    ["2016", ["Paper 1", "Q2"]],
    ["2015", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q2"]],
  ],
}));
