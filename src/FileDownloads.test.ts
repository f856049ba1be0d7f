/*
 * Drives the past-paper download screen through opening, row taps, advertisements and favourites,
 * checking both its state and what it leaves behind. A test describes the stored selection, and
 * where needed the document links and favourites, as store contents; `paperProcess` starts a
 * process over them and swaps in memory documents, fake ads and a mocked fetch. Only then does
 * `open` mount the screen and let it settle, because opening already reads the store and looks for
 * local documents. Tests act on the returned state and compare it with the fakes and the
 * preferences. Mounted screens are collected in `cleanups` and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeAds } from "./testing/fakeAds";
import { MemoryDocumentsDirectory } from "./testing/memoryDocuments";
import { startProcess, type StoreContents, type TestProcess } from "./testing/process";
import { noDocumentLink } from "./settings";
import type { FileDownloadsState } from "./FileDownloads";
import type { Fetch } from "./platform/download";

/**
 * Types only: the module values come from `p.load`, so the fakes are installed in the same modules
 * that the process hands to the test.
 */
type DocumentsModule = typeof import("./platform/documents");
type DownloadModule = typeof import("./platform/download");
type ScreenModule = typeof import("./framework/Screen");
type NavigatorModule = typeof import("./framework/Navigator");
type FileDownloadsModule = typeof import("./FileDownloads");

const pdf = new TextEncoder().encode("%PDF-1.4 a past paper\n%%EOF\n");
/**
 * The order carries meaning: position i is row i, key `fileName${i + 1}` and exam period floor(i /
 * 2) + 1. "Q2" at position 2 is therefore row 2, `fileName3`, second period.
 */
const codes = ["Q1", "A1", "Q2", "A2", "Q3", "A3"];
/**
 * The space in the grade stays unencoded. Fetched URLs are compared with this exact string, so the
 * screen has to pass on the stored address as it is.
 */
const link = (code: string) => `https://papers.example/Grade 12/Accounting/${code}.pdf`;
const addresses: StoreContents = Object.fromEntries(
  codes.map((code, i) => [`fileName${i + 1}`, link(code)]),
);

const accounting2 = {
  counter: "Grade 12",
  subjectcounter: "Accounting",
  yearcounter: "2019",
  papercounter: "Paper 2",
};
/**
 * Holds for the `accounting2` selection only; tests that choose another subject or paper spell
 * their names out. Without the trailing code, the name is the paper's favourite key.
 */
const nameOf = (code: string) => `g12Accounting2019paper2${code}`;

/**
 * This order fixes the positions in `Favourite`: field i of a record is stored under key i. Both
 * helpers below, and the check of the removal's writes, depend on it.
 */
const favouriteKeys = ["foodList", "favgradepng", "favsubject", "favyear", "favpaper"];
/** One favourite: key, grade image, subject, year, caption. */
type Favourite = [string, string, string, string, string];
const thisPaper: Favourite = [
  "g12Accounting2019paper2",
  "assets/images/Grade12.png",
  "Accounting",
  "2019",
  "Paper 2",
];

/**
 * Turns records into the five parallel lists of the store. A record of 2018 followed by one of
 * 2019 gives `favyear` the value ["2018", "2019"].
 */
function favouriteLists(records: Favourite[]): StoreContents {
  return Object.fromEntries(favouriteKeys.map((key, i) => [key, records.map((r) => r[i]!)]));
}

/** The stored favourites, one record per position; lists of unequal length show as holes. */
function storedFavourites(p: TestProcess): (string | undefined)[][] {
  // The longest list sets the number of records, so a list that is one entry short shows up as
  // undefined in the last record instead of hiding that record. Five empty lists give no records.
  const lists = favouriteKeys.map((key) => p.prefs.getStringList(key));
  const length = Math.max(...lists.map((list) => list.length));
  return Array.from({ length }, (_, at) => lists.map((list) => list[at]));
}

/**
 * Real time, as no fake timers are installed here. It serves where a test must show that nothing
 * more happens, which `vi.waitFor` cannot do.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const cleanups: (() => void)[] = [];
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its entries, so the next test starts
  // with none. Unmounting comes before the mocks are restored, which keeps anything it logs
  // silent.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.restoreAllMocks();
});

/** A process over `contents` with memory documents holding `files`, fake ads and a fake fetch. */
async function paperProcess(
  contents: StoreContents,
  { files = [] as string[], fetch = async () => new Response(pdf), dispatch = false } = {} as {
    files?: string[];
    /**
     * A function rather than one shared response, because a response body can be read only once
     * and some tests download several times.
     */
    fetch?: Fetch;
    dispatch?: boolean;
  },
) {
  const p = await startProcess(contents);
  // Has to precede the mounting of the screen, so that opening finds the links this run wrote to
  // the store.
  if (dispatch) await p.dispatch();
  const docs = await p.load<DocumentsModule>("platform/documents");
  const dir = new MemoryDocumentsDirectory();
  // Installed before `open` can run, since opening looks up the local documents to decide which
  // rows start as "downloaded".
  docs.useDocumentsDirectory(dir);
  for (const name of files) dir.files.set(dir.pathOf(name), pdf);
  const adService = await installFakeAds(p);
  const fetchMock = vi.fn<Fetch>(fetch);
  (await p.load<DownloadModule>("platform/download")).useFetch(fetchMock);
  const { FileDownloads } = await p.load<FileDownloadsModule>("FileDownloads");
  const { mountScreen, unmountScreen } = await p.load<ScreenModule>("framework/Screen");
  const { appNavigator } = await p.load<NavigatorModule>("framework/Navigator");

  const open = async () => {
    const state = mountScreen(new FileDownloads()) as FileDownloadsState;
    // Registered before settling, so the screen is unmounted even if settling throws. The test
    // that unmounts its own screen passes through here a second time.
    cleanups.push(() => unmountScreen(state));
    await p.settle();
    return state;
  };
  // Counts the size lookups logged for one document. The waiting tests use the number to tell how
  // often the screen has checked for a file.
  const checksOf = (name: string) => dir.calls.filter((c) => c === `size ${name}`).length;
  return {
    p,
    dir,
    adService,
    fetchMock,
    FileDownloads,
    open,
    unmountScreen,
    appNavigator,
    checksOf,
  };
}

describe("the name tables, as the opening step applies them", () => {
  // "Select Paper" counts as paper 1, while an unknown label and a missing key both fall back to
  // "x" for code and caption.
  it.each([
    ["Paper 1", "paper1", "Paper"],
    ["Select Paper", "paper1", "Paper"],
    ["Paper 2", "paper2", "Paper 2"],
    ["Paper 3", "paper3", "Paper 3"],
    ["Paper 4", "x", "x"],
    [null, "x", "x"],
  ])("papercounter %s gives the file code %s and the caption %s", async (label, code, caption) => {
    const { counter, subjectcounter, yearcounter } = accounting2;
    const selection = { counter, subjectcounter, yearcounter };
    // A null label leaves the key out of the store altogether, which tests a missing value rather
    // than an empty one.
    const { open } = await paperProcess(label ? { ...selection, papercounter: label } : selection);
    const state = await open();
    expect([state.paperFileCode, state.paperCaption]).toEqual([code, caption]);
    expect(state.localDocumentNames[0]).toBe(`g12Accounting2019${code}Q1`);
  });

  it.each([
    ["Grade 8", "g8", "assets/images/Grade8.png"],
    ["Grade 9", "g9", "assets/images/Grade9.png"],
    ["Grade 10", "g10", "assets/images/Grade10.png"],
    ["Grade 11", "g11", "assets/images/Grade11.png"],
    ["Grade 12", "g12", "assets/images/Grade12.png"],
    ["Grade 7", "x", "000"],
    [null, "x", "000"],
  ])("counter %s gives the grade code %s and the image %s", async (grade, code, image) => {
    const { subjectcounter, yearcounter, papercounter } = accounting2;
    const selection = { subjectcounter, yearcounter, papercounter };
    const { open } = await paperProcess(grade ? { ...selection, counter: grade } : selection);
    const state = await open();
    expect([state.gradeCode, state.gradeImage]).toEqual([code, image]);
    // Position 5 is "A3", the last document; the paper table above checks position 0. Between them
    // they cover both ends of the name list.
    expect(state.localDocumentNames[5]).toBe(`${code}Accounting2019paper2A3`);
  });
});

describe("opening", () => {
  it("shows what a catalogue run left, hiding periods without documents and marking stored ones", async () => {
    const { p, open } = await paperProcess(
      { ...accounting2, papercounter: "Paper 1" },
      { dispatch: true, files: ["g12Accounting2019paper1Q1", "g12Accounting2019paper1Q3"] },
    );
    // Read before opening, because opening starts a catalogue run of its own that writes these
    // keys again.
    const left = codes.map((_, i) => p.prefs.getString(`fileName${i + 1}`));
    // This paper of 2019 has no documents of the first period.
    expect(left.map((v) => v === noDocumentLink)).toEqual([true, true, false, false, false, false]);
    const state = await open();
    expect(state.rowLinks).toEqual(left);
    expect([state.period1Visible, state.period2Visible, state.period3Visible]).toEqual([
      false,
      true,
      true,
    ]);
    // Row 1 belongs to the hidden period and is marked all the same.
    expect(state.rowStates).toEqual([
      "downloaded",
      "notDownloaded",
      "notDownloaded",
      "notDownloaded",
      "downloaded",
      "notDownloaded",
    ]);
  });

  // In the first case `fileName3` is absent and `fileName1` is "NONE", yet periods 1 and 2 stay;
  // only the placeholder in `fileName6` hides its period. In the second, one placeholder in a pair
  // is enough, although the other document has an address.
  it.each([
    [
      "an empty key and NONE keep their periods",
      {
        fileName1: "NONE",
        fileName2: link("A1"),
        fileName4: link("A2"),
        fileName5: link("Q3"),
        fileName6: noDocumentLink,
      },
      [true, true, false],
    ],
    [
      "either document of a period hides it",
      { ...addresses, fileName1: noDocumentLink, fileName4: noDocumentLink },
      [false, false, true],
    ],
  ])("%s", async (_name, keys, visible) => {
    const { p, open } = await paperProcess({ ...accounting2, ...keys });
    const state = await open();
    expect([state.period1Visible, state.period2Visible, state.period3Visible]).toEqual(visible);
    // A key missing from the store is expected as an empty link, as for `fileName3` in the first
    // case.
    expect(state.rowLinks).toEqual(
      codes.map((_, i) => (keys as StoreContents)[`fileName${i + 1}`] ?? ""),
    );
    // The run the opening started has rewritten the keys since; the screen keeps what it read.
    expect(p.prefs.getString("fileName2")).toBe(noDocumentLink);
  });

  it.each([
    ["fileName1", [false, true, true]],
    ["fileName2", [false, true, true]],
    ["fileName3", [true, false, true]],
    ["fileName4", [true, false, true]],
    ["fileName5", [true, true, false]],
    ["fileName6", [true, true, false]],
  ])("%s alone holding the placeholder hides its exam period", async (key, visible) => {
    // The computed key comes last so that it overrides the address spread in before it. With
    // `fileName4`, the other five keep their links and only the second period disappears.
    const { open } = await paperProcess({ ...accounting2, ...addresses, [key]: noDocumentLink });
    const state = await open();
    expect([state.period1Visible, state.period2Visible, state.period3Visible]).toEqual(visible);
  });

  it("names the six local documents from the selection, keeping the subject's spaces", async () => {
    const { open } = await paperProcess({ ...accounting2, subjectcounter: "Business Studies" });
    const state = await open();
    expect(state.localDocumentNames).toEqual(
      codes.map((code) => `g12Business Studies2019paper2${code}`),
    );
  });
});

describe("downloading and waiting", () => {
  it("shows the loading indicator at once and Open once the download has landed", async () => {
    const { dir, fetchMock, open } = await paperProcess({ ...accounting2, ...addresses });
    const state = await open();
    // Nothing is awaited between the tap and the check, so the row has to change to "downloading"
    // synchronously inside `onRowTap`.
    state.onRowTap(1);
    expect(state.rowStates).toEqual([
      "notDownloaded",
      "downloading",
      "notDownloaded",
      "notDownloaded",
      "notDownloaded",
      "notDownloaded",
    ]);
    await vi.waitFor(() => expect(state.rowStates[1]).toBe("downloaded"), { timeout: 3000 });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([link("A1")]);
    expect(dir.files.get(dir.pathOf(nameOf("A1")))).toEqual(pdf);
  });

  it("keeps the row loading after failed downloads, and stops checking once the screen closes", async () => {
    const { p, dir, fetchMock, open, unmountScreen, checksOf } = await paperProcess(
      { ...accounting2, ...addresses },
      { fetch: async () => new Response("missing", { status: 404 }) },
    );
    const state = await open();
    // Opening has already looked this document up, so its count is the baseline and later figures
    // measure the wait alone.
    const opening = checksOf(nameOf("Q1"));
    // A second tap while loading downloads again but starts no second wait.
    state.onRowTap(0);
    state.onRowTap(0);
    await p.settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Two taps give two downloads but one additional lookup. If each tap started a wait of its
    // own, the count would be `opening + 2`.
    expect(checksOf(nameOf("Q1"))).toBe(opening + 1);
    // Three lookups beyond the baseline prove that the wait repeats instead of giving up after its
    // first miss.
    await vi.waitFor(() => expect(checksOf(nameOf("Q1"))).toBeGreaterThanOrEqual(opening + 3), {
      timeout: 3000,
    });
    expect(state.rowStates[0]).toBe("downloading");
    expect(dir.files.size).toBe(0);

    unmountScreen(state);
    // The short pause lets a lookup already under way reach the log before the count is taken. The
    // longer one gives a wait that survived the unmount time to raise it.
    await sleep(50);
    const checks = checksOf(nameOf("Q1"));
    await sleep(700);
    expect(checksOf(nameOf("Q1"))).toBe(checks);
  });

  it("opens each downloaded row's own viewer and downloads that document again", async () => {
    const { p, fetchMock, open, appNavigator } = await paperProcess(
      { ...accounting2, ...addresses },
      { files: codes.map(nameOf) },
    );
    // The first viewer carries no number, so row 0 maps to `pdfviewerState` and row 3 to
    // `pdfviewer4State`. Loading them through the process makes the `instanceof` check compare
    // against the classes of that same process.
    const viewerStates = await Promise.all(
      ["", "2", "3", "4", "5", "6"].map(async (n) => {
        const module = await p.load<Record<string, unknown>>(`pdf viewers/pdfviewer${n}`);
        return module[`pdfviewer${n}State`] as abstract new () => unknown;
      }),
    );
    const state = await open();
    for (const [row, viewerState] of viewerStates.entries()) {
      state.onRowTap(row);
      // Checked before settling: the viewer is pushed during the tap itself and does not wait for
      // the download. The pop at the end of each round brings the depth back to 0 for the next
      // row.
      expect(appNavigator.depth).toBe(1);
      await p.settle();
      expect(appNavigator.topState()).toBeInstanceOf(viewerState);
      appNavigator.pop();
    }
    // All six documents were stored beforehand, so these fetches come from opening the rows, one
    // per tap and in row order.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(codes.map(link));
    expect(state.rowStates.every((s) => s === "downloaded")).toBe(true);
  });
});

describe("the full-screen advertisement", () => {
  /** A paper screen whose first row offers Open. */
  async function withOpenRow() {
    // With only "Q1" stored, row 0 starts as downloaded and a tap on it opens the viewer instead
    // of beginning a first download.
    const fixture = await paperProcess({ ...accounting2, ...addresses }, { files: [nameOf("Q1")] });
    const state = await fixture.open();
    // Checks on every use that the viewer was pushed, whatever became of the advertisement, then
    // pops it so that a test can tap again.
    const tapOpen = async () => {
      state.onRowTap(0);
      await fixture.p.settle();
      expect(fixture.appNavigator.depth).toBe(1);
      fixture.appNavigator.pop();
    };
    return { ...fixture, state, tapOpen };
  }

  it("shows the one whose load completed last, and only once", async () => {
    const { FileDownloads, adService, tapOpen } = await withOpenRow();
    FileDownloads.init_Ad();
    FileDownloads.init_Ad();
    // Loads are listed in the order they were requested. Completing the second before the first
    // makes the earlier request the last to finish, which separates completion order from request
    // order.
    const [first, second] = adService.interstitialLoads;
    const earlier = second!.succeed();
    const last = first!.succeed();
    expect(FileDownloads.InterstitialAd_).toBe(last);

    await tapOpen();
    expect(last.onScreen).toBe(true);
    expect(earlier.wasShown).toBe(false);
    last.dismiss();
    expect(last.isDisposed).toBe(true);
    expect(FileDownloads.isAdLoaded_).toBe(false);

    // The spy is set after the first showing, so it records only what the second tap does.
    const show = vi.spyOn(last, "show");
    await tapOpen();
    expect(show).not.toHaveBeenCalled();
  });

  it("keeps an unshown advertisement when a later load fails", async () => {
    const { FileDownloads, adService, tapOpen } = await withOpenRow();
    FileDownloads.init_Ad();
    FileDownloads.init_Ad();
    const ad = adService.interstitialLoads[0]!.succeed();
    adService.interstitialLoads[1]!.fail();
    expect(FileDownloads.isAdLoaded_).toBe(true);
    await tapOpen();
    expect(ad.onScreen).toBe(true);
  });

  it("opens the viewer directly when no advertisement loaded", async () => {
    const { FileDownloads, adService, tapOpen } = await withOpenRow();
    FileDownloads.init_Ad();
    adService.interstitialLoads[0]!.fail();
    expect(FileDownloads.isAdLoaded_).toBe(false);
    // The assertion inside `tapOpen` is the check here: the viewer must be on the stack although
    // there was nothing to show.
    await tapOpen();
  });

  it("disposes an advertisement that fails to show and still opens the viewer", async () => {
    const { FileDownloads, adService, tapOpen } = await withOpenRow();
    FileDownloads.init_Ad();
    const ad = adService.interstitialLoads[0]!.succeed();
    ad.showFailure = new Error("no overlay");
    await tapOpen();
    expect(ad.isDisposed).toBe(true);
    expect(FileDownloads.isAdLoaded_).toBe(false);
  });

  it.each([
    { end: "dismissed", failing: false },
    { end: "fails to show", failing: true },
  ])("when the shown one is $end, it goes with one loaded meanwhile", async ({ failing }) => {
    const { FileDownloads, adService, state, p, appNavigator, tapOpen } = await withOpenRow();
    FileDownloads.init_Ad();
    const shown = adService.interstitialLoads[0]!.succeed();
    if (failing) shown.showFailure = new Error("no overlay");
    // Taps directly instead of through `tapOpen`, because the second load has to complete after
    // the tap but before the process settles.
    state.onRowTap(0);
    FileDownloads.init_Ad();
    const newer = adService.interstitialLoads[1]!.succeed();
    await p.settle();
    appNavigator.pop();
    // The failing case needs no dismissal, as its end comes from the failed showing. Both endings
    // must dispose the newer advertisement too and clear the loaded flag.
    if (!failing) shown.dismiss();
    expect({
      shown: shown.isDisposed,
      newer: newer.isDisposed,
      loaded: FileDownloads.isAdLoaded_,
    }).toEqual({ shown: true, newer: true, loaded: false });

    const show = vi.spyOn(newer, "show");
    await tapOpen();
    expect(show).not.toHaveBeenCalled();
  });
});

describe("the banner", () => {
  it.each([
    ["loads", true],
    ["fails", false],
  ])("of the paper screen %s: bannerReady %s", async (outcome, ready) => {
    const { adService, open } = await paperProcess(accounting2);
    const state = await open();
    const [banner] = adService.banners;
    // The screen holds the banner before its load has ended; `bannerReady` is what tells the two
    // outcomes apart.
    expect(state.bannerAd).toBe(banner);
    if (outcome === "loads") banner!.succeed();
    else banner!.fail();
    expect(state.bannerReady).toBe(ready);
  });
});

describe("favourites of the paper screen", () => {
  // Differs from `thisPaper` in all five fields, so lists that slip out of step produce a visibly
  // mixed record.
  const other: Favourite = [
    "g11Economics2018paper1",
    "assets/images/Grade11.png",
    "Economics",
    "2018",
    "Paper",
  ];

  it.each([
    ["holds", [other, thisPaper], true],
    ["does not hold", [other], false],
  ] as const)("opening finds the paper when foodList %s its key", async (_, records, found) => {
    const { open } = await paperProcess({ ...accounting2, ...favouriteLists([...records]) });
    const state = await open();
    expect(state.isFavourite).toBe(found);
  });

  it("finds a paper 1 favourite again when the paper is chosen as Select Paper", async () => {
    // Copied because the next lines overwrite the key and the caption, and `thisPaper` is shared
    // by other tests. "Select Paper" gives the file code "paper1", so the selection leads to this
    // same key.
    const paper1: Favourite = [...thisPaper];
    paper1[0] = "g12Accounting2019paper1";
    paper1[4] = "Paper";
    const { open } = await paperProcess({
      ...accounting2,
      papercounter: "Select Paper",
      ...favouriteLists([paper1]),
    });
    expect((await open()).isFavourite).toBe(true);
  });

  it("adds the paper with the like toggle, then removes it", async () => {
    const { p, open } = await paperProcess(accounting2);
    const state = await open();
    // The argument is the liked state before the tap and the result is the state after it: false
    // adds the paper, true removes it.
    expect(await state.onLikeButtonTapped(false)).toBe(true);
    await p.settle();
    expect(storedFavourites(p)).toEqual([thisPaper]);
    expect(await state.onLikeButtonTapped(true)).toBe(false);
    await p.settle();
    expect(storedFavourites(p)).toEqual([]);
    // Removing the last favourite must leave five empty lists saved in the backend, not drop their
    // keys.
    expect(favouriteKeys.map((key) => p.backend.saved.has(key))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it("add, remove, add on one screen leaves exactly one record, at the end", async () => {
    const { p, open } = await paperProcess({ ...accounting2, ...favouriteLists([other]) });
    const state = await open();
    for (const liked of [false, true, false]) {
      await state.onLikeButtonTapped(liked);
      await p.settle();
    }
    expect(storedFavourites(p)).toEqual([other, thisPaper]);
  });

  it("a removal of a paper that is not there writes the five lists back unchanged", async () => {
    const { p, open } = await paperProcess({ ...accounting2, ...favouriteLists([other]) });
    const state = await open();
    // Set after opening, so that only the writes of the removal are counted. Each of the five keys
    // is expected once, in order, with its one old value.
    const writes = vi.spyOn(p.prefs, "setStringList");
    await state.onLikeButtonTapped(true);
    await p.settle();
    expect(writes.mock.calls).toEqual(favouriteKeys.map((key, i) => [key, [other[i]]]));
  });

  it("removing the third of three favourites keeps the first two whole", async () => {
    // The first shares grade, subject and year with the third; only the key tells them apart.
    const history1: Favourite = [
      "g12History2019paper1",
      "assets/images/Grade12.png",
      "History",
      "2019",
      "Paper",
    ];
    const history2: Favourite = [
      "g12History2019paper2",
      "assets/images/Grade12.png",
      "History",
      "2019",
      "Paper 2",
    ];
    const { p, open } = await paperProcess({
      ...accounting2,
      subjectcounter: "History",
      ...favouriteLists([history1, other, history2]),
    });
    // The selection now yields the key "g12History2019paper2", which is the third record. Matching
    // by subject and year would hit the first one instead.
    const state = await open();
    expect(state.isFavourite).toBe(true);
    await state.onLikeButtonTapped(true);
    await p.settle();
    expect(storedFavourites(p)).toEqual([history1, other]);
  });

  it("reads lists of different stored lengths cut to the shortest, and keeps them aligned", async () => {
    const lists = favouriteLists([other, thisPaper]);
    // One year against two entries in the other lists: position 1 is cut from all five, so this
    // paper is no longer found. Adding it then appends a whole record after the one that was kept,
    // which gives two complete records again.
    lists.favyear = ["2018"];
    const { p, open } = await paperProcess({ ...accounting2, ...lists });
    const state = await open();
    expect(state.favouriteKeys).toEqual([other[0]]);
    expect(state.favouriteCaptions).toEqual([other[4]]);
    expect(state.isFavourite).toBe(false);
    await state.onLikeButtonTapped(false);
    await p.settle();
    expect(storedFavourites(p)).toEqual([other, thisPaper]);
  });
});
