import { describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "./platform/PreferenceStore";
import { startProcess, type StoreContents } from "./testing/process";
import { noDocumentLink, paperServerBase } from "./settings";

const accounting2021: StoreContents = {
  counter: "Grade 12",
  subjectcounter: "Accounting",
  yearcounter: "2021",
  papercounter: "Paper 1",
};

const documentKeys = [1, 2, 3, 4, 5, 6].map((n) => `fileName${n}`);
const resultKeys = ["yearshared", "papershared", ...documentKeys];

async function snapshot(p: Awaited<ReturnType<typeof startProcess>>) {
  return {
    yearshared: p.prefs.getStringList("yearshared"),
    papershared: p.prefs.getStringList("papershared"),
    documents: documentKeys.map((k) => p.prefs.getString(k)),
  };
}

function recordWrites(p: Awaited<ReturnType<typeof startProcess>>): string[] {
  const writes: string[] = [];
  const setString = p.prefs.setString.bind(p.prefs);
  const setStringList = p.prefs.setStringList.bind(p.prefs);
  vi.spyOn(p.prefs, "setString").mockImplementation((key, value) => {
    writes.push(value === noDocumentLink ? `${key}=none` : `${key}=${value.slice(-6)}`);
    setString(key, value);
  });
  vi.spyOn(p.prefs, "setStringList").mockImplementation((key, value) => {
    writes.push(key);
    setStringList(key, value);
  });
  return writes;
}

describe("a catalogue run", () => {
  it("writes the year list, the placeholders, the paper list, then the addresses", async () => {
    const p = await startProcess({ ...accounting2021, yearcounter: "2017" });
    const writes = recordWrites(p);
    await p.dispatch();
    expect(writes).toEqual([
      "yearshared",
      ...documentKeys.map((k) => `${k}=none`),
      "papershared",
      "fileName1=Q1.pdf",
      "fileName2=A1.pdf",
      "fileName3=Q2.pdf",
      "fileName4=A2.pdf",
      "fileName5=Q3.pdf",
      "fileName6=A3.pdf",
    ]);
  });

  it("runs the link builders in the order the year lists them", async () => {
    const p = await startProcess({
      counter: "Grade 10",
      subjectcounter: "Economics",
      yearcounter: "2017",
      papercounter: "Paper 2",
    });
    const writes = recordWrites(p);
    await p.dispatch();
    expect(writes.slice(-4)).toEqual([
      "fileName5=Q3.pdf",
      "fileName6=A3.pdf",
      "fileName3=Q2.pdf",
      "fileName4=A2.pdf",
    ]);
  });

  it("leaves the same contents after two runs in a row as after one", async () => {
    const once = await startProcess(accounting2021);
    await once.dispatch();
    const twice = await startProcess(accounting2021);
    await twice.dispatch();
    await twice.dispatch();
    expect(await snapshot(twice)).toEqual(await snapshot(once));
  });

  it("builds with the paper stored just before the run", async () => {
    const p = await startProcess(accounting2021);
    await p.dispatch();
    p.prefs.setString("papercounter", "Paper 2");
    await p.dispatch();
    expect(p.prefs.getString("fileName5")).toBe(
      `${paperServerBase}Grade 12/Accounting/P2/2021/Q3.pdf`,
    );
    expect(p.prefs.getString("fileName1")).toBe(noDocumentLink);
  });

  it("lets a link builder of an earlier run land after a later run's placeholders", async () => {
    const p = await startProcess(accounting2021);
    const setStringList = p.prefs.setStringList.bind(p.prefs);
    let first = true;
    vi.spyOn(p.prefs, "setStringList").mockImplementation((key, value) => {
      setStringList(key, value);
      // The first run has listed its papers; the pupil picks a paper the year lacks.
      if (key === "papershared" && first) {
        first = false;
        p.prefs.setString("papercounter", "Paper 3");
      }
    });
    const { DirectorState } = await p.load<typeof import("./Director")>("Director");
    void new DirectorState().favAnalysis();
    void new DirectorState().favAnalysis();
    await p.settle();
    expect(p.prefs.getStringList("papershared")).toEqual(["Paper 1", "Paper 2"]);
    // The later run started no builder, yet the earlier run's builder wrote its period.
    expect(p.prefs.getString("fileName5")).toBe(
      `${paperServerBase}Grade 12/Accounting/P1/2021/Q3.pdf`,
    );
    expect(p.prefs.getString("fileName3")).toBe(noDocumentLink);
  });

  it("writes nothing and starts nothing when the store cannot be obtained", async () => {
    const backend = new MemoryBackend();
    const p = await startProcess(accounting2021, backend);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    backend.failLoad = true;
    const { PreferenceStore } = await p.load<typeof import("./platform/PreferenceStore")>(
      "platform/PreferenceStore",
    );
    PreferenceStore.setBackend(backend);
    const { Accounting_gr12State } = await p.load<typeof import("./Grade 12/Accounting_gr12")>(
      "Grade 12/Accounting_gr12",
    );
    await new Accounting_gr12State().favAnalysis().catch(() => undefined);
    await p.settle();
    expect(backend.saved.has("yearshared")).toBe(false);
    expect(Accounting_gr12State.fileVariables._counter).toBe("");
    log.mockRestore();
  });
});

describe("catalogue classes", () => {
  it("keep their own working values, apart from every other class", async () => {
    const p = await startProcess(accounting2021);
    await p.dispatch();
    const { Accounting_gr12State } = await p.load<typeof import("./Grade 12/Accounting_gr12")>(
      "Grade 12/Accounting_gr12",
    );
    const { Economics_gr12State } =
      await p.load<typeof import("./Grade 12/Economics_gr12")>("Grade 12/Economics_gr12");
    expect(Accounting_gr12State.fileVariables.Link5).toMatch(/Accounting\/P1\/2021\/Q3\.pdf$/);
    expect(Economics_gr12State.fileVariables.Link5).toBe("");
  });

  it.each([
    ["Grade 12/Setswana_FAL_gr12", "Setswana_FAL_gr12State"],
    ["Grade 12/Technical_Mathematics_gr12", "Technical_Mathematics_gr12State"],
  ])("%s has only the builders of exam periods 2 and 3", async (path, name) => {
    const p = await startProcess();
    const module = await p.load<Record<string, { new (): object; linkBuilders: string[] }>>(path);
    const Catalogue = module[name]!;
    expect(Catalogue.linkBuilders).toEqual(["Q2", "Q3"]);
    expect("Q1" in new Catalogue()).toBe(false);
  });

  it("yield well-formed results for every subject, year and paper", async () => {
    const p = await startProcess();
    const { dispatchTable, DirectorState } = await p.load<typeof import("./Director")>("Director");
    const years = ["", ...Array.from({ length: 20 }, (_, i) => String(2006 + i))];
    const papers = ["", "Select Paper", "Paper 1", "Paper 2", "Paper 3"];
    const problems: string[] = [];
    for (const [grade, rows] of dispatchTable) {
      for (const [subject] of rows) {
        for (const year of years) {
          for (const paper of papers) {
            p.prefs.setString("counter", grade);
            p.prefs.setString("subjectcounter", subject);
            p.prefs.setString("yearcounter", year);
            p.prefs.setString("papercounter", paper);
            void new DirectorState().favAnalysis();
            // A run takes only store waits: it has landed once the microtasks have drained.
            await new Promise((resolve) => setImmediate(resolve));
            const docs = documentKeys.map((k) => p.prefs.getString(k));
            const listed = p.prefs.getStringList("papershared");
            const label = `${grade}/${subject}/${year}/${paper}`;
            for (let period = 0; period < 3; period++) {
              const [q, a] = [docs[2 * period]!, docs[2 * period + 1]!];
              if ((q === noDocumentLink) !== (a === noDocumentLink))
                problems.push(`${label}: half`);
              if (q === noDocumentLink) continue;
              const stem = `${paperServerBase}${grade}/${subject}/P${paper.slice(-1)}/${year}/`;
              if (q !== `${stem}Q${period + 1}.pdf` || a !== `${stem}A${period + 1}.pdf`) {
                problems.push(`${label}: ${q}`);
              }
              if (!listed.includes(paper)) problems.push(`${label}: address for unlisted paper`);
            }
            if (p.prefs.getStringList("yearshared")[0] !== "Select Year") {
              problems.push(`${label}: year list`);
            }
          }
        }
      }
    }
    expect(problems).toEqual([]);
  }, 120_000);
});

describe("the dispatcher", () => {
  const seeded: StoreContents = {
    yearshared: ["earlier"],
    papershared: ["earlier"],
    ...Object.fromEntries(documentKeys.map((k) => [k, "earlier"])),
  };

  it.each([
    ["Grade 12", "accounting"],
    ["grade 12", "Accounting"],
    ["Grade 12", "Accounting "],
    ["Grade 12", "Computer Applications Technology"],
    ["Grade 10", "Natural Science"],
    ["Grade 11", "IsiXhosa FAL"],
    ["Select Grade", "Accounting"],
    ["", "Accounting"],
    ["Grade 12", ""],
    ["Grade 12", "Natural Sciences"],
  ])("starts nothing for %j with %j", async (counter, subjectcounter) => {
    const p = await startProcess({ ...seeded, counter, subjectcounter, yearcounter: "2019" });
    await p.dispatch();
    for (const key of resultKeys) {
      const value = key.endsWith("shared") ? p.prefs.getStringList(key) : p.prefs.getString(key);
      expect(value, key).toEqual(key.endsWith("shared") ? ["earlier"] : "earlier");
    }
  });

  it.each([
    [
      "Grade 11",
      "Mathematical Literacy",
      ["2020", "2019", "2018", "2017", "2016", "2015", "2014", "2013", "2012"],
    ],
    [
      "Grade 12",
      "Engineering Graphics and Design",
      ["2021", "2020", "2019", "2018", "2017", "2016"],
    ],
    [
      "Grade 11",
      "Computer Applications Technology",
      ["2020", "2019", "2018", "2017", "2016", "2015", "2014", "2013", "2012"],
    ],
    ["Grade 9", "Isixhosa FAL", ["2012", "2013", "2014", "2016", "2017", "2019"]],
  ])("starts the catalogue of %s %s", async (counter, subjectcounter, years) => {
    const p = await startProcess({ ...seeded, counter, subjectcounter });
    await p.dispatch();
    expect(p.prefs.getStringList("yearshared")).toEqual(["Select Year", ...years]);
  });
});

describe("grade 8 mathematics", () => {
  const maths: StoreContents = {
    counter: "Grade 8",
    subjectcounter: "Mathematics",
    yearcounter: "2019",
    papercounter: "Paper 1",
    yearshared: ["earlier"],
  };

  it("keeps the earlier year list when the selection changes before its first step", async () => {
    const p = await startProcess(maths);
    const getString = p.prefs.getString.bind(p.prefs);
    let dispatched = false;
    vi.spyOn(p.prefs, "getString").mockImplementation((key) => {
      const value = getString(key);
      // The dispatcher has chosen the catalogue; the grade changes before the catalogue reads.
      if (key === "subjectcounter" && !dispatched) {
        dispatched = true;
        p.prefs.setString("counter", "Grade 9");
      }
      return value;
    });
    await p.dispatch();
    expect(p.prefs.getStringList("yearshared")).toEqual(["earlier"]);
    expect(p.prefs.getStringList("papershared")).toEqual(["Paper 1"]);
  });

  it("lists no papers when the subject changes before its paper step", async () => {
    const p = await startProcess(maths);
    const setStringList = p.prefs.setStringList.bind(p.prefs);
    vi.spyOn(p.prefs, "setStringList").mockImplementation((key, value) => {
      setStringList(key, value);
      if (key === "yearshared") p.prefs.setString("subjectcounter", "Geography");
    });
    await p.dispatch();
    expect(p.prefs.getStringList("yearshared")).toEqual([
      "Select Year",
      "2019",
      "2016",
      "2015",
      "2014",
    ]);
    expect(p.prefs.getStringList("papershared")).toEqual([]);
    expect(p.prefs.getString("fileName3")).toBe(noDocumentLink);
  });
});
