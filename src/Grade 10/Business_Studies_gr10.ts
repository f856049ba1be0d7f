import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 10, Business Studies. */
export const Business_Studies_gr10State = subjectCatalogue(() => ({
  years: ["2020", "2019", "2018", "2017"],
  blocks: [
    ["2020", ["Paper 1", "Q3"], ["Paper 2", "Q3"]],
    ["2019", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q2", "Q3"]],
    ["2018", ["Paper 1", "Q2", "Q3"]],
    ["2017", ["Paper 1", "Q2", "Q3"]],
  ],
}));
