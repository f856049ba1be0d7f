/*
 * Opens Home in a test process over a seeded preference store and compares its fields, its
 * module-level flags and the stored values. Cases go through openHome, act on the mounted state
 * and wait with settle, because Home starts its passes without awaiting them. The case on a second
 * Home hands on the same process, so that it continues from the choice the first one saved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startProcess, type StoreContents, type TestProcess } from "./testing/process";
import type { HomeState } from "./Home";

type HomeModule = typeof import("./Home");

const selectionKeys = ["counter", "subjectcounter", "yearcounter", "papercounter"];
const years = Array.from({ length: 20 }, (_, i) => String(2006 + i));
/**
 * subjectcounter has no entry, so expectOnlyRealValues does not check subjects. "Select Grade"
 * counts as real because Reset stores it.
 */
const allowed: Record<string, string[]> = {
  counter: ["Select Grade", "Grade 8", "Grade 9", "Grade 10", "Grade 11", "Grade 12"],
  yearcounter: years,
  papercounter: ["Paper 1", "Paper 2", "Paper 3"],
};

/**
 * Opens Home over `contents`. A stored selection comes with the lists its catalogue run left, as
 * an earlier session (or the favourites tab) leaves them.
 */
async function openHome(contents: StoreContents = {}, process?: TestProcess) {
  const p = process ?? (await startProcess(contents));
  // A process that is handed on keeps its own store, and contents is then not used. Without a
  // stored grade there is no selection to run the catalogue for.
  if (!process && contents.counter) await p.dispatch();
  const home = await p.load<HomeModule>("Home");
  const { mountScreen } = await p.load<typeof import("./framework/Screen")>("framework/Screen");
  const state = mountScreen(new home.Home()) as HomeState;
  await p.settle();
  return { p, home, state };
}

function stored(p: TestProcess): Record<string, string> {
  return Object.fromEntries(selectionKeys.map((k) => [k, p.prefs.getString(k)]));
}

/** No placeholder but "Select Grade", no undefined: only the values readers may rely on. */
function expectOnlyRealValues(p: TestProcess) {
  for (const [key, values] of Object.entries(allowed)) {
    const value = p.prefs.getString(key);
    if (value !== "") expect(values, `${key}=${value}`).toContain(value);
  }
}

const P1 = "Paper 1";

const economics: StoreContents = {
  counter: "Grade 12",
  subjectcounter: "Economics",
  yearcounter: "2019",
  papercounter: "Paper 1",
};

// Takes back the spies on the state and on console.error even when a case fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a fresh install", () => {
  it("shows the no-grade controls and stores only the first paper", async () => {
    const { p, home, state } = await openHome();
    expect(home.gradeNoSelect).toBe(true);
    expect(home.gradeSelectedVisible).toBe(true);
    expect(home.yearSelectedVisible).toBe(true);
    expect(home.SearchVis).toBe(false);
    expect(state.selectedPaper).toBe("Paper 1");
    // The paper is stored because the restore pass turns "Select Paper" into the first paper
    // entry, which the save pass then accepts. Grade and year are still placeholders, and the save
    // pass skips those.
    expect(stored(p)).toEqual({
      counter: "",
      subjectcounter: "",
      yearcounter: "",
      papercounter: "Paper 1",
    });
    expect(p.prefs.getBool("boolValue")).toBeUndefined();
    expect(p.prefs.getString("HomeSelect")).toBe("");
  });
});

describe("restoring a stored choice", () => {
  it("shows grade 12 Economics with its picker, year list and live search", async () => {
    const { home, state } = await openHome(economics);
    expect(home.grade12Visible).toBe(true);
    expect(home.yearVisible).toBe(true);
    expect(home.SearchVis).toBe(true);
    expect(home.gradeNoSelect).toBe(false);
    expect(home.gradeSelectedVisible).toBe(false);
    expect(home.yearSelectedVisible).toBe(false);
    expect(state.grade12Subject).toBe("Economics");
    expect(state.yearItems).toEqual([
      "Select Year",
      "2021",
      "2020",
      "2019",
      "2018",
      "2017",
      "2016",
    ]);
    expect(state.selectedYear).toBe("2019");
    expect(state.paperItems).toEqual(["Select Paper", "Paper 1", "Paper 2"]);
    expect(home.PaperDropVis).toBe(true);
  });

  // subjectRows adds this subject when stored grade 12 values are matched, so both passes accept
  // it although the picker's own list leaves it out.
  it("restores and saves a subject the grade 12 picker does not offer", async () => {
    const { p, state } = await openHome({
      ...economics,
      subjectcounter: "Engineering Graphics and Design",
    });
    expect(state.grade12Subject).toBe("Engineering Graphics and Design");
    expect(p.prefs.getString("subjectcounter")).toBe("Engineering Graphics and Design");
    expect(p.prefs.getStringList("papershared")).toEqual(["Paper 1", "Paper 2"]);
  });

  it("offers a year list stored oldest first newest first, choosing its first year", async () => {
    // No year is stored, so loadyears takes index 1 of the stored list, the oldest year here,
    // while the entries are built newest first.
    const { state } = await openHome({ counter: "Grade 9", subjectcounter: "Afrikaans HL" });
    expect(state.yearItems).toEqual([
      "Select Year",
      ...["2019", "2018", "2017", "2016", "2014", "2013", "2012", "2010"],
    ]);
    expect(state.selectedYear).toBe("2010");
  });

  it.each([
    [
      "one paper: the chooser hides, that paper is chosen",
      "Accounting",
      "2019",
      ["Paper 1"],
      false,
    ],
    ["three papers: all are offered", "Afrikaans FAL", "2021", [P1, "Paper 2", "Paper 3"], true],
  ])("%s", async (_name, subject, year, papers, chooser) => {
    const { p, home, state } = await openHome({
      ...economics,
      subjectcounter: subject,
      yearcounter: year,
    });
    expect(state.paperItems).toEqual(["Select Paper", ...papers]);
    // PaperDropVis needs at least two stored papers, so the single paper of 2019 hides the chooser
    // and the three of 2021 show it.
    expect(home.PaperDropVis).toBe(chooser);
    expect(state.selectedPaper).toBe("Paper 1");
    expect(p.prefs.getString("papercounter")).toBe("Paper 1");
  });

  it("a new Home shows the choice of the last one", async () => {
    const first = await openHome({
      counter: "Grade 11",
      subjectcounter: "English HL",
      yearcounter: "2018",
      papercounter: "Paper 2",
    });
    // The empty contents are ignored because a process is given; the choice comes from what the
    // first Home left behind.
    const second = await openHome({}, first.p);
    expect(second.state.selectedGrade).toBe("Grade 11");
    expect(second.state.grade11Subject).toBe("English HL");
    expect(second.state.selectedYear).toBe("2018");
    expect(second.state.selectedPaper).toBe("Paper 2");
  });
});

describe("choosing", () => {
  it.each([
    ["selectedGrade", "Select Grade"],
    ["selectedYear", "Select Year"],
    ["selectedPaper", "Select Paper"],
  ] as const)(
    "a placeholder in %s stores nothing and the stored value comes back",
    async (field, placeholder) => {
      const { p, state } = await openHome(economics);
      const before = stored(p);
      state.select(field, placeholder);
      // setState applies the choice at once, so the placeholder can be seen until the restore pass
      // overwrites it from the store.
      expect(state[field]).toBe(placeholder);
      await p.settle();
      expect(stored(p)).toEqual(before);
      expect(state[field]).not.toBe(placeholder);
    },
  );

  it("the subject already chosen still starts both passes", async () => {
    const { p, state } = await openHome(economics);
    // The passes are called through this, so spies on the instance catch them. select starts both
    // synchronously, which is why the checks can come before settle.
    const restore = vi.spyOn(state, "_loadCounter");
    const save = vi.spyOn(state, "_loadDropdownGrade");
    state.select("grade12Subject", "Economics");
    expect(restore).toHaveBeenCalled();
    expect(save).toHaveBeenCalled();
    await p.settle();
  });

  it("a year the subject lacks becomes its newest year, and a paper the year lacks the first", async () => {
    const { p, state } = await openHome({
      ...economics,
      subjectcounter: "Life Sciences",
      yearcounter: "2022",
    });
    // Accounting has no 2022, so the year becomes yearItems[1], "2021". Later "Paper 2" meets
    // 2019, which has only "Paper 1", and is replaced by it.
    state.select("grade12Subject", "Accounting");
    await p.settle();
    expect(state.selectedYear).toBe("2021");
    expect(p.prefs.getString("yearcounter")).toBe("2021");
    state.select("selectedPaper", "Paper 2");
    await p.settle();
    state.select("selectedYear", "2019");
    await p.settle();
    expect(state.selectedPaper).toBe("Paper 1");
    expect(p.prefs.getString("papercounter")).toBe("Paper 1");
    expectOnlyRealValues(p);
  });

  it("a year without papers ends the rebuild without storing a placeholder", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { p, home, state } = await openHome({ ...economics, subjectcounter: "Consumer Studies" });
    state.select("selectedYear", "2020");
    await p.settle();
    // With no paper stored the list holds only its placeholder, so index 1 has nothing to offer.
    // The error logged on the way is expected, and the chosen year is still saved.
    expect(state.paperItems).toEqual(["Select Paper"]);
    expect(home.PaperDropVis).toBe(false);
    expect(log).toHaveBeenCalled();
    expectOnlyRealValues(p);
    expect(p.prefs.getString("yearcounter")).toBe("2020");
  });

  it("Reset, then grade 10, stores grade 10 Mathematics", async () => {
    const { p, home, state } = await openHome(economics);
    // Reset puts the subject fields back to "Mathematics", which is why grade 10 is saved with it
    // and not with Economics, although grade 10 offers that too.
    state.resetfunc();
    await p.settle();
    expect(p.prefs.getString("counter")).toBe("Select Grade");
    expect(home.gradeNoSelect).toBe(true);
    expect(home.SearchVis).toBe(false);
    expect(home.yearVisible).toBe(false);
    state.select("selectedGrade", "Grade 10");
    await p.settle();
    expect(p.prefs.getString("counter")).toBe("Grade 10");
    expect(p.prefs.getString("subjectcounter")).toBe("Mathematics");
    expect(home.grade10Visible).toBe(true);
    expectOnlyRealValues(p);
  });

  it("runs one generation of extra restore passes, and lowers the guard a second later", async () => {
    const { p, home, state } = await openHome(economics);
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Opening Home raised the guard for a second. Waiting 1100 ms lets it fall, or the selection
    // would get no extra restore pass to count.
    await sleep(1100);
    const restore = vi.spyOn(state, "_loadCounter");
    state.select("selectedYear", "2018");
    await p.settle();
    // The count includes the pass that select starts itself, so a number above one proves an extra
    // pass. It has to stay the same while the guard is up and after it has fallen.
    const passes = restore.mock.calls.length;
    expect(home.yeartest).toBe(true);
    await sleep(300);
    expect(restore.mock.calls.length).toBe(passes);
    await sleep(900);
    expect(home.yeartest).toBe(false);
    expect(restore.mock.calls.length).toBe(passes);
    expect(passes).toBeGreaterThan(1);
  });
});

describe("the favourites hand-over", () => {
  // With boolValue true, the first getBoolValuesSF call puts the kept HomeSelect group back over
  // this choice.
  const favourite: StoreContents = {
    counter: "Grade 12",
    subjectcounter: "Accounting",
    yearcounter: "2019",
    papercounter: "Paper 1",
    boolValue: true,
  };

  it("puts Home's own kept choice back after a favourite was opened", async () => {
    const { p, state } = await openHome({
      ...favourite,
      HomeSelect: "Grade 11",
      SubjectSelect: "English HL",
      YearSelect: "2017",
      PaperSelect: "Paper 1",
    });
    expect(stored(p)).toEqual({
      counter: "Grade 11",
      subjectcounter: "English HL",
      yearcounter: "2017",
      papercounter: "Paper 1",
    });
    expect(state.grade11Subject).toBe("English HL");
    expect(p.prefs.getBool("boolValue")).toBe(false);
    expect(p.prefs.getString("HomeSelect")).toBe("Grade 11");
  });

  it("shows the favourite when nothing was kept, and mirrors the choice from then on", async () => {
    // The kept keys are empty, so the put-back leaves only values that the save pass skips. The
    // favourite therefore stays in the store, the restore pass shows it again, and with the flag
    // now false it is copied to the kept keys.
    const { p, state } = await openHome(favourite);
    expect(state.selectedGrade).toBe("Grade 12");
    expect(state.grade12Subject).toBe("Accounting");
    expect(state.selectedYear).toBe("2019");
    expect(p.prefs.getBool("boolValue")).toBe(false);
    expect(p.prefs.getString("HomeSelect")).toBe("Grade 12");
    expect(p.prefs.getString("SubjectSelect")).toBe("Accounting");
    expectOnlyRealValues(p);
  });

  it("keeps the favourite's grade where Home had none, with Home's own year and paper", async () => {
    const { p } = await openHome({
      ...favourite,
      HomeSelect: "Select Grade",
      SubjectSelect: "Mathematics",
      YearSelect: "2017",
      PaperSelect: "Paper 1",
    });
    // "Select Grade" is not a grade, so the put-back writes neither counter nor subjectcounter,
    // while "2017" is a real year and replaces "2019".
    expect(stored(p)).toEqual({
      counter: "Grade 12",
      subjectcounter: "Accounting",
      yearcounter: "2017",
      papercounter: "Paper 1",
    });
  });

  it("neither keeps nor puts back anything while the flag was never written", async () => {
    // economics has no boolValue, and getBoolValuesSF acts on true or false but not on undefined.
    const { p } = await openHome(economics);
    expect(p.prefs.getBool("boolValue")).toBeUndefined();
    expect(p.prefs.getString("HomeSelect")).toBe("");
    expect(stored(p).counter).toBe("Grade 12");
  });
});
