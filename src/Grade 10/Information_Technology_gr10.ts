import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, Information Technology. */
export const Information_Technology_gr10State = subjectCatalogue(() => ({
  years: ["2017", "2016"],
  blocks: [
    ["2017", ["Paper 2", "Q2"]],
    ["2016", ["Paper 2", "Q2"]],
  ],
}));
