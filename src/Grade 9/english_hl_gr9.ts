import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 9, English HL. */
export const english_hl_gr9State = subjectCatalogue(() => ({
  years: ["2012", "2013", "2014", "2016", "2017", "2018", "2019"],
  blocks: [
    ["2012", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2014", ["Paper 2", "Q3"], ["Paper 3", "Q3"]],
    ["2016", ["Paper 2", "Q3"]],
    ["2017", ["Paper 2", "Q3"], ["Paper 3", "Q3"]],
    ["2018", ["Paper 2", "Q3"], ["Paper 3", "Q3"]],
    ["2019", ["Paper 2", "Q3"], ["Paper 3", "Q3"]],
  ],
}));
