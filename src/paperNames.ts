// How a selection names its documents: the grade code and picture, the paper file code and caption,
// and the local document name. The paper screen, the viewers and the favourites share them.

export const documentCodes = ["Q1", "A1", "Q2", "A2", "Q3", "A3"] as const;
export type DocumentCode = (typeof documentCodes)[number];

/** By grade display string; any other grade leaves the derived values as they were. */
export const gradeNames: Readonly<Record<string, { gradeCode: string; gradeImage: string }>> = {
  "Grade 8": { gradeCode: "g8", gradeImage: "assets/images/Grade8.png" },
  "Grade 9": { gradeCode: "g9", gradeImage: "assets/images/Grade9.png" },
  "Grade 10": { gradeCode: "g10", gradeImage: "assets/images/Grade10.png" },
  "Grade 11": { gradeCode: "g11", gradeImage: "assets/images/Grade11.png" },
  "Grade 12": { gradeCode: "g12", gradeImage: "assets/images/Grade12.png" },
};

/** By paper label; "Select Paper" names the first paper. Any other label changes nothing. */
export const paperNames: Readonly<Record<string, { paperFileCode: string; paperCaption: string }>> =
  {
    "Paper 1": { paperFileCode: "paper1", paperCaption: "Paper" },
    "Select Paper": { paperFileCode: "paper1", paperCaption: "Paper" },
    "Paper 2": { paperFileCode: "paper2", paperCaption: "Paper 2" },
    "Paper 3": { paperFileCode: "paper3", paperCaption: "Paper 3" },
  };

export function gradeOf(label: string): (typeof gradeNames)[string] | undefined {
  return Object.hasOwn(gradeNames, label) ? gradeNames[label] : undefined;
}

export function paperOf(label: string): (typeof paperNames)[string] | undefined {
  return Object.hasOwn(paperNames, label) ? paperNames[label] : undefined;
}

/** The name of a downloaded document: its parts joined without separators or extension. */
export function localDocumentName(
  gradeCode: string,
  subject: string,
  year: string,
  paperFileCode: string,
  documentCode: string,
): string {
  return gradeCode + subject + year + paperFileCode + documentCode;
}
