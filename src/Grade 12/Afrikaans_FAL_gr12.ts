import { subjectCatalogue } from "../SubjectCatalogue";

/** Grade 12, Afrikaans FAL. */
export const Afrikaans_FAL_gr12State = subjectCatalogue(() => ({
  years: ["2021", "2020", "2019", "2018", "2017", "2016"],
  blocks: [
    ["2021", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q2", "Q3"], ["Paper 3", "Q2", "Q3"]],
    ["2020", ["Paper 1", "Q3"], ["Paper 2", "Q3"], ["Paper 3", "Q3"]],
    ["2019", ["Paper 1", "Q2"], ["Paper 2", "Q2"]],
    ["2018", ["Paper 1", "Q2", "Q3"], ["Paper 2", "Q2"]],
    [
      "2017",
      ["Paper 1", "Q1", "Q2", "Q3"],
      ["Paper 2", "Q1", "Q2", "Q3"],
      ["Paper 3", "Q1", "Q2", "Q3"],
    ],
    [
      "2016",
      ["Paper 1", "Q1", "Q2", "Q3"],
      ["Paper 2", "Q1", "Q2", "Q3"],
      ["Paper 3", "Q1", "Q2", "Q3"],
    ],
  ],
}));
