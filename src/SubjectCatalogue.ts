import { unawaited } from "./framework/unawaited";
import { PreferenceStore } from "./platform/PreferenceStore";
import { noDocumentLink, paperServerBase } from "./settings";

export type PaperLabel = "Paper 1" | "Paper 2" | "Paper 3";
export type LinkBuilder = "Q1" | "Q2" | "Q3";

/** A paper a year lists, with the link builders its documents need, in the order they run. */
export type PaperEntry = readonly [PaperLabel, ...LinkBuilder[]];

/** The papers of one year, in the order they are listed. */
export type YearBlock = readonly [year: string, ...papers: PaperEntry[]];

export interface CatalogueData {
  /** The subject's years, in the order the year list offers them. */
  years: readonly string[];
  /** Tested in order; every block whose year is the stored year applies. */
  blocks: readonly YearBlock[];
  /** The paper list starts with these for every year, and the blocks append nothing. */
  presetPapers?: readonly PaperLabel[];
  /**
   * The year list is written only while the stored grade and subject are these, and the blocks are
   * tested only while the stored subject is this one.
   */
  onlyFor?: { counter: string; subjectcounter: string };
}

/** The working values of one catalogue class, shared by all its runs and by no other class. */
export interface CatalogueFileVariables {
  _counter: string;
  _subjectcounter: string;
  _yearcounter: string;
  _papercounter: string;
  paperval: string;
  Link1: string;
  Link2: string;
  Link3: string;
  Link4: string;
  Link5: string;
  Link6: string;
  yearshared: string[];
  papershared: string[];
}

export interface SubjectCatalogue {
  favAnalysis(): Promise<void>;
  paperAnalysis(): Promise<void>;
  Q1?(): Promise<void>;
  Q2?(): Promise<void>;
  Q3?(): Promise<void>;
}

export interface SubjectCatalogueClass {
  new (): SubjectCatalogue;
  readonly fileVariables: Readonly<CatalogueFileVariables>;
  readonly linkBuilders: readonly LinkBuilder[];
}

export const documentKeys = [
  "fileName1",
  "fileName2",
  "fileName3",
  "fileName4",
  "fileName5",
  "fileName6",
] as const;

const paperCodes: Record<string, string> = { "Paper 1": "P1", "Paper 2": "P2", "Paper 3": "P3" };

/** The address of one document, by plain concatenation: the blanks of names stay as they are. */
export function documentLink(
  grade: string,
  subject: string,
  paperCode: string,
  year: string,
  fileName: string,
): string {
  return paperServerBase + grade + "/" + subject + "/" + paperCode + "/" + year + "/" + fileName;
}

type LinkVariable = "Link1" | "Link2" | "Link3" | "Link4" | "Link5" | "Link6";

/** Each builder's two documents: file name, the variable keeping the address, and its key. */
const builders: Record<LinkBuilder, readonly [string, LinkVariable, string][]> = {
  Q1: [
    ["Q1.pdf", "Link1", "fileName1"],
    ["A1.pdf", "Link2", "fileName2"],
  ],
  Q2: [
    ["Q2.pdf", "Link3", "fileName3"],
    ["A2.pdf", "Link4", "fileName4"],
  ],
  Q3: [
    ["Q3.pdf", "Link5", "fileName5"],
    ["A3.pdf", "Link6", "fileName6"],
  ],
};

function readSelection(prefs: PreferenceStore, v: CatalogueFileVariables): void {
  v._yearcounter = prefs.getString("yearcounter");
  v._papercounter = prefs.getString("papercounter");
  v._counter = prefs.getString("counter");
  v._subjectcounter = prefs.getString("subjectcounter");
}

/** What a catalogue's shared steps read of their subject. */
interface Subject {
  readonly data: CatalogueData;
  readonly v: CatalogueFileVariables;
}

type CatalogueRun = SubjectCatalogue & { readonly subject: Subject };

function linkBuilder(builder: LinkBuilder) {
  return async function (this: CatalogueRun): Promise<void> {
    const { v } = this.subject;
    const prefs = await PreferenceStore.instance();
    readSelection(prefs, v);
    for (const [file, link] of builders[builder]) {
      v[link] = documentLink(v._counter, v._subjectcounter, v.paperval, v._yearcounter, file);
    }
    // The question paper's key first, then the answers'.
    for (const [, link, key] of builders[builder]) prefs.setString(key, v[link]);
  };
}

const linkBuilderSteps: Record<LinkBuilder, (this: CatalogueRun) => Promise<void>> = {
  Q1: linkBuilder("Q1"),
  Q2: linkBuilder("Q2"),
  Q3: linkBuilder("Q3"),
};

/** The steps every catalogue runs, on its own subject. */
const catalogueSteps = {
  async favAnalysis(this: CatalogueRun): Promise<void> {
    const { data, v } = this.subject;
    const prefs = await PreferenceStore.instance();
    readSelection(prefs, v);
    v.paperval = paperCodes[v._papercounter] ?? v.paperval;
    const only = data.onlyFor;
    if (!only || (v._counter === only.counter && v._subjectcounter === only.subjectcounter)) {
      v.yearshared = ["Select Year", ...data.years];
      prefs.setStringList("yearshared", v.yearshared);
    }
    unawaited(this.paperAnalysis());
  },

  async paperAnalysis(this: CatalogueRun): Promise<void> {
    const { data, v } = this.subject;
    const prefs = await PreferenceStore.instance();
    readSelection(prefs, v);
    for (const key of documentKeys) prefs.setString(key, noDocumentLink);
    const preset = data.presetPapers;
    v.papershared = preset ? [...preset] : [];
    if (!data.onlyFor || v._subjectcounter === data.onlyFor.subjectcounter) {
      for (const [year, ...papers] of data.blocks) {
        if (year !== v._yearcounter) continue;
        for (const [label, ...links] of papers) {
          if (!preset) v.papershared.push(label);
          if (v._papercounter !== label) continue;
          for (const link of links) unawaited(this[link]?.());
        }
      }
    }
    prefs.setStringList("papershared", v.papershared);
  },
};

/**
 * Makes the catalogue class of one subject from its data, which is read only when the class is
 * first used: every subject's class is made at start-up, and only the chosen one ever runs. Each
 * step first obtains the store, then does all its reads and writes and starts its successors in the
 * same turn, without waiting again.
 */
export function subjectCatalogue(read: () => CatalogueData): SubjectCatalogueClass {
  let made: { prototype: CatalogueRun; linkBuilders: readonly LinkBuilder[] } | null = null;
  // Reads the data, and makes the prototype: the shared steps, and the link builders the papers
  // name, and only those.
  const ready = () => {
    if (made) return made;
    const data = read();
    const used = new Set<LinkBuilder>(
      data.blocks.flatMap(([, ...papers]) => papers.flatMap(([, ...links]) => links)),
    );
    const linkBuilders = (["Q1", "Q2", "Q3"] as const).filter((b) => used.has(b));
    const prototype = Object.create(catalogueSteps, {
      constructor: { value: Catalogue },
      subject: { value: { data, v } satisfies Subject },
    }) as CatalogueRun;
    for (const builder of linkBuilders) {
      Object.defineProperty(prototype, builder, { value: linkBuilderSteps[builder] });
    }
    Catalogue.prototype = prototype;
    made = { prototype, linkBuilders };
    return made;
  };
  // A constructor function, not a class, that makes its prototype when first used: making a
  // hundred classes would hold up the first screen.
  function Catalogue(): CatalogueRun {
    return Object.create(ready().prototype) as CatalogueRun;
  }
  const v: CatalogueFileVariables = {
    _counter: "",
    _subjectcounter: "",
    _yearcounter: "",
    _papercounter: "",
    // Defined from the start, so no address can name an undefined paper.
    paperval: "P1",
    Link1: "",
    Link2: "",
    Link3: "",
    Link4: "",
    Link5: "",
    Link6: "",
    yearshared: [],
    papershared: [],
  };
  Catalogue.fileVariables = v;
  Object.defineProperty(Catalogue, "linkBuilders", { get: () => ready().linkBuilders });
  return Catalogue as unknown as SubjectCatalogueClass;
}
