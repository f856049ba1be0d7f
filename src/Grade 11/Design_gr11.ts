import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 11, Design. */
export const Design_gr11State = subjectCatalogue(() => ({
  years: ["2018", "2017", "2016", "2015", "2014", "2013", "2012"],
  blocks: [
    // Years the list does not offer: they apply while "yearcounter" still holds one.
    ["2020", ["Paper 1", "Q3"]],
    ["2018", ["Paper 1", "Q3"]],
    ["2017", ["Paper 1", "Q3"]],
    ["2016", ["Paper 1", "Q3"]],
    ["2015", ["Paper 1", "Q3"]],
    ["2014", ["Paper 1", "Q3"]],
    ["2013", ["Paper 1", "Q3"]],
    ["2012", ["Paper 1", "Q3"]],
  ],
}));
