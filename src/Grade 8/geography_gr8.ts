import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 8, Geography. */
export const geography_gr8State = subjectCatalogue(() => ({
  years: ["2019", "2017", "2016", "2013"],
  blocks: [
    ["2019", ["Paper 1", "Q2"]],
    ["2017", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q2"]],
  ],
}));
