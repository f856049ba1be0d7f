/*
 * Checks what a dispatched process leaves in its preferences for one choice of grade, subject,
 * year and paper. Every test goes through `run`, which starts a process, waits for its dispatch
 * and reads back the year list, the paper list and six document values. The case tables hold the
 * expected papers and periods, and `expectedDocuments` expands the periods into six values in the
 * order of the stored keys. The remaining tests compare whole year lists and two single addresses
 * whose path is spelled out by hand.
 */
import { describe, expect, it } from "vitest";
import { startProcess } from "./testing/process";
import { noDocumentLink, paperServerBase } from "./settings";

/**
 * The number decides the position: period n fills documents 2n - 1 and 2n, so period 3 belongs to
 * `fileName5` and `fileName6`.
 */
type Period = 1 | 2 | 3;

/**
 * One choice with its expected outcome: the first four fields are the input, the last two the
 * expectation. An empty `periods` expects `noDocumentLink` under all six document keys, not
 * missing values.
 */
interface Case {
  grade: string;
  subject: string;
  /**
   * May be empty, which stands for no year chosen; some subjects still offer papers then, so the
   * empty cases are worth keeping.
   */
  year: string;
  /**
   * The last character must be the paper's digit, because `expectedDocuments` takes the path
   * segment from it.
   */
  paper: string;
  /**
   * Compared in order and with repeats, so [P1, P3, P2] and [P1, P1] are deliberate values and
   * must not be sorted or made unique.
   */
  papers: string[];
  /** The exam periods whose two document keys receive addresses. */
  periods: Period[];
}

/**
 * The order inside a pair matters: the Q file is expected under the odd key and the A file under
 * the even one.
 */
const suffixes: Record<Period, [string, string]> = {
  1: ["Q1.pdf", "A1.pdf"],
  2: ["Q2.pdf", "A2.pdf"],
  3: ["Q3.pdf", "A3.pdf"],
};

/**
 * Expands a case to six values, two for each period. With periods [2, 3] the first two are
 * `noDocumentLink` and the other four are addresses ending in Q2.pdf, A2.pdf, Q3.pdf and A3.pdf.
 */
function expectedDocuments(c: Case): string[] {
  // "Paper 2" gives "P2", the short form used in the address.
  const code = `P${c.paper.slice(-1)}`;
  const keys: string[] = [];
  // Walks all three periods rather than `c.periods`, so an absent period still takes up its two
  // places and the later ones keep their positions. The order in which a case lists its periods
  // makes no difference.
  for (const period of [1, 2, 3] as Period[]) {
    for (const file of suffixes[period]) {
      // Base and fallback come from the settings, so changing either there moves the expectations
      // along without touching the tables.
      keys.push(
        c.periods.includes(period)
          ? `${paperServerBase}${c.grade}/${c.subject}/${code}/${c.year}/${file}`
          : noDocumentLink,
      );
    }
  }
  return keys;
}

/**
 * Leaves `papers` and `periods` out of its parameter type, so the expected results can't be used
 * as input here. A whole `Case` may still be passed, since it has the four fields needed.
 */
async function run(c: Omit<Case, "papers" | "periods">) {
  // The process knows the choice under these four names, which differ from the field names of
  // `Case`; a misspelt one would no longer pass that part of the choice.
  const p = await startProcess({
    counter: c.grade,
    subjectcounter: c.subject,
    yearcounter: c.year,
    papercounter: c.paper,
  });
  // Must be awaited before the preferences are read, or the lists and addresses could be those
  // from before the dispatch.
  await p.dispatch();
  // The numbers 1 to 6 fix the order of `documents`: index 0 is `fileName1` and index 5 is
  // `fileName6`, matching the order `expectedDocuments` builds.
  return {
    yearshared: p.prefs.getStringList("yearshared"),
    papershared: p.prefs.getStringList("papershared"),
    documents: [1, 2, 3, 4, 5, 6].map((n) => p.prefs.getString(`fileName${n}`)),
  };
}

const P1 = "Paper 1";
const P2 = "Paper 2";
const P3 = "Paper 3";

/**
 * A paper missing from the year's `papers` goes with empty `periods` throughout this table, as in
 * Design 2018, where Paper 2 is asked for and only Paper 1 is offered. Subject names must match
 * exactly, down to spelling such as "IsiXhosa FAL".
 */
const grade12: Case[] = [
  // Accounting: years outside the list still apply; a paper the year lacks starts nothing.
  {
    grade: "Grade 12",
    subject: "Accounting",
    year: "2019",
    paper: P1,
    papers: [P1],
    periods: [2, 3],
  },
  { grade: "Grade 12", subject: "Accounting", year: "2019", paper: P2, papers: [P1], periods: [] },
  { grade: "Grade 12", subject: "Accounting", year: "", paper: P1, papers: [], periods: [] },
  {
    grade: "Grade 12",
    subject: "Accounting",
    year: "2014",
    paper: P1,
    papers: [P1],
    periods: [1, 3],
  },
  {
    grade: "Grade 12",
    subject: "Accounting",
    year: "2021",
    paper: P2,
    papers: [P1, P2],
    periods: [3],
  },
  {
    grade: "Grade 12",
    subject: "Afrikaans FAL",
    year: "2018",
    paper: P2,
    papers: [P1, P2],
    periods: [2],
  },
  {
    grade: "Grade 12",
    subject: "Afrikaans FAL",
    year: "2019",
    paper: P3,
    papers: [P1, P2],
    periods: [],
  },
  {
    grade: "Grade 12",
    subject: "Agricultural Management Practices",
    year: "2020",
    paper: P1,
    papers: [P1],
    periods: [1],
  },
  {
    grade: "Grade 12",
    subject: "Consumer Studies",
    year: "2020",
    paper: P1,
    papers: [],
    periods: [],
  },
  {
    grade: "Grade 12",
    subject: "Dance Studies",
    year: "2021",
    paper: P2,
    papers: [P1],
    periods: [],
  },
  {
    grade: "Grade 12",
    subject: "Business Studies",
    year: "2021",
    paper: P1,
    papers: [P1, P2],
    periods: [2],
  },
  {
    grade: "Grade 12",
    subject: "Agricultural Sciences",
    year: "2017",
    paper: P2,
    papers: [P1, P2],
    periods: [1, 2, 3],
  },
  {
    grade: "Grade 12",
    subject: "Consumer Studies",
    year: "2017",
    paper: P1,
    papers: [P1],
    periods: [1, 3],
  },
  {
    grade: "Grade 12",
    subject: "Computer Application Technology",
    year: "2019",
    paper: P1,
    papers: [P1],
    periods: [2, 3],
  },
  { grade: "Grade 12", subject: "Design", year: "2018", paper: P2, papers: [P1], periods: [] },
  { grade: "Grade 12", subject: "Economics", year: "2016", paper: P2, papers: [P1], periods: [] },
  {
    grade: "Grade 12",
    subject: "Engineering Graphics and Design",
    year: "2021",
    paper: P1,
    papers: [P1],
    periods: [2, 3],
  },
  {
    grade: "Grade 12",
    subject: "Engineering Graphics and Design",
    year: "2017",
    paper: P2,
    papers: [P1, P2],
    periods: [1, 3],
  },
  {
    grade: "Grade 12",
    subject: "English FAL",
    year: "2020",
    paper: P2,
    papers: [P1, P2, P3],
    periods: [2],
  },
  { grade: "Grade 12", subject: "English FAL", year: "2022", paper: P1, papers: [], periods: [] },
  { grade: "Grade 12", subject: "English HL", year: "2019", paper: P1, papers: [], periods: [] },
  {
    grade: "Grade 12",
    subject: "English HL",
    year: "2020",
    paper: P3,
    papers: [P1, P2, P3],
    periods: [3],
  },
  {
    grade: "Grade 12",
    subject: "Information Technology",
    year: "2017",
    paper: P1,
    papers: [P1],
    periods: [1, 2, 3],
  },
  {
    grade: "Grade 12",
    subject: "Information Technology",
    year: "2016",
    paper: P1,
    papers: [P1],
    periods: [1, 3],
  },
  {
    grade: "Grade 12",
    subject: "IsiXhosa FAL",
    year: "2017",
    paper: P3,
    papers: [P1, P2, P3],
    periods: [1, 2],
  },
  { grade: "Grade 12", subject: "IsiXhosa FAL", year: "2020", paper: P1, papers: [], periods: [] },
  {
    grade: "Grade 12",
    subject: "Mathematics",
    year: "2022",
    paper: P1,
    papers: [P1],
    periods: [2],
  },
  {
    grade: "Grade 12",
    subject: "Mathematical Literacy",
    year: "2022",
    paper: P1,
    papers: [P1],
    periods: [1],
  },
  {
    grade: "Grade 12",
    subject: "Music",
    year: "2018",
    paper: P2,
    papers: [P1, P2],
    periods: [2, 3],
  },
  {
    grade: "Grade 12",
    subject: "Physical Sciences",
    year: "2022",
    paper: P1,
    papers: [P1],
    periods: [1],
  },
  {
    grade: "Grade 12",
    subject: "Technical Mathematics",
    year: "2017",
    paper: P1,
    papers: [],
    periods: [],
  },
  {
    grade: "Grade 12",
    subject: "Setswana FAL",
    year: "2021",
    paper: P3,
    papers: [P1, P2, P3],
    periods: [2, 3],
  },
  { grade: "Grade 12", subject: "Tourism", year: "2021", paper: P2, papers: [P1], periods: [] },
];

/**
 * Covers lists that are not a plain run from Paper 1: Afrikaans FAL 2016 skips Paper 2,
 * Mathematical Literacy 2018 has Paper 2 alone, and Isixhosa HL 2017 puts Paper 3 before Paper 2.
 * Names differ from grade 12, for example "Isixhosa" and "Computer Applications Technology", so
 * rows can't be copied between grades unchanged.
 */
const grade11: Case[] = [
  {
    grade: "Grade 11",
    subject: "Accounting",
    year: "2019",
    paper: P1,
    papers: [P1, P2],
    periods: [1, 2, 3],
  },
  {
    grade: "Grade 11",
    subject: "Accounting",
    year: "2020",
    paper: P1,
    papers: [P1, P2],
    periods: [1, 3],
  },
  {
    grade: "Grade 11",
    subject: "Agricultural Sciences",
    year: "2013",
    paper: P1,
    papers: [],
    periods: [],
  },
  {
    grade: "Grade 11",
    subject: "Business Studies",
    year: "2012",
    paper: P1,
    papers: [],
    periods: [],
  },
  {
    grade: "Grade 11",
    subject: "Afrikaans FAL",
    year: "2016",
    paper: P2,
    papers: [P1, P3],
    periods: [],
  },
  {
    grade: "Grade 11",
    subject: "Afrikaans FAL",
    year: "2018",
    paper: P1,
    papers: [P1, P2, P3],
    periods: [2, 3],
  },
  { grade: "Grade 11", subject: "Design", year: "2020", paper: P1, papers: [P1], periods: [3] },
  { grade: "Grade 11", subject: "Design", year: "2019", paper: P1, papers: [], periods: [] },
  {
    grade: "Grade 11",
    subject: "Economics",
    year: "2019",
    paper: P2,
    papers: [P1, P2],
    periods: [2, 3],
  },
  {
    grade: "Grade 11",
    subject: "Economics",
    year: "2017",
    paper: P1,
    papers: [P1, P2],
    periods: [2],
  },
  {
    grade: "Grade 11",
    subject: "Computer Applications Technology",
    year: "2021",
    paper: P1,
    papers: [],
    periods: [],
  },
  {
    grade: "Grade 11",
    subject: "Isixhosa HL",
    year: "2017",
    paper: P2,
    papers: [P1, P3, P2],
    periods: [3],
  },
  {
    grade: "Grade 11",
    subject: "Mathematical Literacy",
    year: "2018",
    paper: P1,
    papers: [P2],
    periods: [],
  },
  {
    grade: "Grade 11",
    subject: "Isixhosa FAL",
    year: "2014",
    paper: P1,
    papers: [P1],
    periods: [3],
  },
  {
    grade: "Grade 11",
    subject: "Physical Sciences",
    year: "2017",
    paper: P2,
    papers: [P1, P2],
    periods: [1, 2],
  },
  {
    grade: "Grade 11",
    subject: "Life Sciences",
    year: "2018",
    paper: P1,
    papers: [P1, P2],
    periods: [1, 3],
  },
  {
    grade: "Grade 11",
    subject: "Mathematics",
    year: "2021",
    paper: P1,
    papers: [P1],
    periods: [2],
  },
  { grade: "Grade 11", subject: "Visual Arts", year: "2019", paper: P1, papers: [], periods: [] },
];

/**
 * Holds the exceptions to the usual pattern. Grade 8 English HL 2019 offers Paper 1 yet expects no
 * address for it, and grade 9 Afrikaans FAL with an empty year lists Paper 1 twice and still gets
 * the documents of period 3.
 */
const grades8to10: Case[] = [
  { grade: "Grade 8", subject: "English HL", year: "2019", paper: P1, papers: [P1], periods: [] },
  { grade: "Grade 8", subject: "English HL", year: "", paper: P2, papers: [P1], periods: [] },
  {
    grade: "Grade 8",
    subject: "English HL",
    year: "2017",
    paper: P1,
    papers: [P1],
    periods: [2, 3],
  },
  {
    grade: "Grade 8",
    subject: "Natural Science",
    year: "2015",
    paper: P1,
    papers: [],
    periods: [],
  },
  { grade: "Grade 8", subject: "Geography", year: "2019", paper: P2, papers: [P1], periods: [] },
  { grade: "Grade 8", subject: "Mathematics", year: "2016", paper: P1, papers: [P1], periods: [2] },
  {
    grade: "Grade 9",
    subject: "Afrikaans FAL",
    year: "",
    paper: P1,
    papers: [P1, P1],
    periods: [3],
  },
  {
    grade: "Grade 9",
    subject: "Afrikaans FAL",
    year: "2014",
    paper: P1,
    papers: [P2, P3],
    periods: [],
  },
  {
    grade: "Grade 9",
    subject: "Economic Management Sciences",
    year: "2018",
    paper: P1,
    papers: [P1],
    periods: [2],
  },
  {
    grade: "Grade 9",
    subject: "Isixhosa FAL",
    year: "2019",
    paper: P3,
    papers: [P3],
    periods: [3],
  },
  {
    grade: "Grade 9",
    subject: "English FAL",
    year: "2013",
    paper: P3,
    papers: [P1, P2],
    periods: [],
  },
  {
    grade: "Grade 9",
    subject: "Social Sciences",
    year: "2015",
    paper: P1,
    papers: [],
    periods: [],
  },
  {
    grade: "Grade 9",
    subject: "Natural Science",
    year: "2018",
    paper: P1,
    papers: [P1],
    periods: [2],
  },
  { grade: "Grade 9", subject: "Mathematics", year: "2018", paper: P2, papers: [P1], periods: [] },
  {
    grade: "Grade 10",
    subject: "Accounting",
    year: "2018",
    paper: P1,
    papers: [P1, P2],
    periods: [1, 2, 3],
  },
  { grade: "Grade 10", subject: "Accounting", year: "2012", paper: P1, papers: [], periods: [] },
  { grade: "Grade 10", subject: "English FAL", year: "2017", paper: P1, papers: [P3], periods: [] },
  {
    grade: "Grade 10",
    subject: "Economics",
    year: "2016",
    paper: P2,
    papers: [P1, P2],
    periods: [2, 3],
  },
  {
    grade: "Grade 10",
    subject: "Information Technology",
    year: "2017",
    paper: P1,
    papers: [P2],
    periods: [],
  },
  {
    grade: "Grade 10",
    subject: "Information Technology",
    year: "2016",
    paper: P2,
    papers: [P2],
    periods: [2],
  },
  {
    grade: "Grade 10",
    subject: "Mathematics",
    year: "2021",
    paper: P1,
    papers: [P1],
    periods: [1],
  },
  {
    grade: "Grade 10",
    subject: "Life Sciences",
    year: "2015",
    paper: P1,
    papers: [P1],
    periods: [1, 3],
  },
  {
    grade: "Grade 10",
    subject: "Natural Sciences",
    year: "2021",
    paper: P1,
    papers: [],
    periods: [],
  },
];

// The first element of each row only names the group in the test output; the second supplies its
// cases.
describe.each([
  ["grade 12", grade12],
  ["grade 11", grade11],
  ["grades 8 to 10", grades8to10],
])("catalogues of %s", (_name, cases) => {
  // Rows are objects, so each case arrives whole as `c` and its fields fill the title. The grade
  // is in the title because the same subject and year occur in several grades.
  it.each(cases)("$subject $year $paper ($grade)", async (c) => {
    const result = await run(c);
    // The paper list has no leading prompt entry, unlike the year list, which starts with "Select
    // Year".
    expect(result.papershared).toEqual(c.papers);
    // Compares all six values at once, so an address stored for a period the case doesn't list
    // fails as surely as a missing one.
    expect(result.documents).toEqual(expectedDocuments(c));
  });
});

describe("year lists", () => {
  // The order is part of the expectation: grades 10 to 12 list the newest year first, grades 8 and
  // 9 the oldest first. Gaps count too, such as the missing 2019 of grade 12 English HL.
  it.each([
    ["Grade 12", "Accounting", ["2021", "2020", "2019", "2018", "2017", "2016"]],
    ["Grade 12", "English HL", ["2021", "2020", "2018", "2017", "2016"]],
    ["Grade 12", "IsiXhosa FAL", ["2021", "2019", "2018", "2017"]],
    ["Grade 12", "Life Sciences", ["2022", "2021", "2020", "2019", "2018", "2017", "2016"]],
    [
      "Grade 11",
      "Agricultural Sciences",
      ["2020", "2019", "2018", "2017", "2016", "2015", "2014", "2012"],
    ],
    [
      "Grade 11",
      "Economics",
      ["2021", "2020", "2019", "2018", "2017", "2016", "2015", "2014", "2013", "2012"],
    ],
    ["Grade 10", "Natural Sciences", ["2020", "2019", "2018", "2017", "2016", "2012"]],
    ["Grade 9", "Afrikaans HL", ["2010", "2012", "2013", "2014", "2016", "2017", "2018", "2019"]],
    ["Grade 8", "English HL", ["2014", "2015", "2017"]],
    ["Grade 8", "Afrikaans FAL", ["2015"]],
  ])("%s %s offers its own years in its own order", async (grade, subject, years) => {
    // The same year is chosen for every row, although several lists, such as grade 12 Accounting,
    // don't contain 2015. The full list is expected regardless of the chosen year.
    const result = await run({ grade, subject, year: "2015", paper: P1 });
    expect(result.yearshared).toEqual(["Select Year", ...years]);
  });
});

// The blanks in grade and subject are expected as they are, not as %20. The path is written out
// here, so a mistake in `expectedDocuments` can't hide a wrong address.
it("writes the question paper address of a grade 12 subject with its blanks", async () => {
  const result = await run({
    grade: "Grade 12",
    subject: "Engineering Graphics and Design",
    year: "2017",
    paper: P2,
  });
  // Index 0 is `fileName1`, the Q file of period 1.
  expect(result.documents[0]).toBe(
    `${paperServerBase}Grade 12/Engineering Graphics and Design/P2/2017/Q1.pdf`,
  );
});

// An empty year leaves two slashes in a row, since the segment is kept rather than dropped.
it("builds the empty-year addresses of grade 9 Afrikaans FAL with an empty year segment", async () => {
  const result = await run({ grade: "Grade 9", subject: "Afrikaans FAL", year: "", paper: P1 });
  // Index 4 is `fileName5`, the Q file of period 3, the one period this choice has documents for.
  expect(result.documents[4]).toBe(`${paperServerBase}Grade 9/Afrikaans FAL/P1//Q3.pdf`);
});
