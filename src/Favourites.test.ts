/*
 * Tests the favourites tab against a simulated app process whose preference store is filled
 * beforehand. showTab starts the process, installs the fakes, mounts the screen and waits for its
 * load; the tests then compare three places: the store, the lists the Favourites module exports,
 * and the paper screen on top of the navigator. Opening a favourite writes its selection to the
 * store and pushes that screen, and the result it is popped with decides whether the tab reads its
 * lists again.
 */
import { describe, expect, it } from "vitest";
import { installFakeAds } from "./testing/fakeAds";
import { MemoryDocumentsDirectory } from "./testing/memoryDocuments";
import { startProcess, type StoreContents } from "./testing/process";
import type { FavouritesState } from "./Favourites";
import type { FileDownloadsState } from "./FileDownloads";

/**
 * Used as a type only, so it is erased and loads nothing; the running module comes from the
 * process's own load.
 */
type FavouritesModule = typeof import("./Favourites");

/**
 * One favourite as a single record. The store keeps no such records, only parallel lists, which
 * lists() builds from these.
 */
interface Favourite {
  key: string;
  image: string;
  subject: string;
  year: string;
  caption: string;
}

/**
 * The odd case among the samples: its caption has no number, yet it must appear as "P1" on the
 * card and be written as "Paper 1" when opened.
 */
const accounting: Favourite = {
  key: "g12Accounting2019paper1",
  image: "assets/images/Grade12.png",
  subject: "Accounting",
  year: "2019",
  caption: "Paper",
};
const mathematics: Favourite = {
  key: "g11Mathematics2018paper2",
  image: "assets/images/Grade11.png",
  subject: "Mathematics",
  year: "2018",
  caption: "Paper 2",
};
const english: Favourite = {
  key: "g10English HL2021paper3",
  image: "assets/images/Grade10.png",
  subject: "English HL",
  year: "2021",
  caption: "Paper 3",
};

/**
 * Position ties the five lists together: index i in each belongs to the same favourite, so all
 * must keep the same order and length.
 */
function lists(favourites: Favourite[]): StoreContents {
  return {
    foodList: favourites.map((f) => f.key),
    favgradepng: favourites.map((f) => f.image),
    favsubject: favourites.map((f) => f.subject),
    favyear: favourites.map((f) => f.year),
    favpaper: favourites.map((f) => f.caption),
  };
}

// The pupil's own choice on Home, which a favourite must not leak into the paper screen.
const ownChoice: StoreContents = {
  counter: "Grade 9",
  subjectcounter: "Technology",
  yearcounter: "2015",
  papercounter: "Paper 1",
};

/** Shows the tab over `contents`, as the tab frame does, and waits for its load. */
async function showTab(contents: StoreContents) {
  // Contents go in at the start, and both fakes are in place before the screen is mounted, because
  // mounting begins the load.
  const p = await startProcess(contents);
  await installFakeAds(p);
  const documents = await p.load<typeof import("./platform/documents")>("platform/documents");
  documents.useDocumentsDirectory(new MemoryDocumentsDirectory());
  const fav = await p.load<FavouritesModule>("Favourites");
  const { mountScreen } = await p.load<typeof import("./framework/Screen")>("framework/Screen");
  const { appNavigator } =
    await p.load<typeof import("./framework/Navigator")>("framework/Navigator");
  // The cast gives the tests openFavourite, which they call directly instead of tapping a card.
  const state = mountScreen(new fav.Favourites()) as FavouritesState;
  // Lets the load begun by mounting finish; without it the exported lists could still be in their
  // initial state.
  await p.settle();
  return { p, fav, state, appNavigator };
}

describe("loading the tab", () => {
  // Missing lists and stored empty ones must end in the same state, with foodList reading back as
  // an empty list in both.
  it.each([
    ["absent", {}],
    ["empty", lists([])],
  ])("shows only the empty state when the lists are %s", async (_, contents) => {
    const { p, fav } = await showTab(contents);
    expect(fav.zeroitemsfav).toBe(true);
    expect(fav.favcheckvis).toBe(false);
    expect(fav.favpaper).toEqual([]);
    expect(p.prefs.getStringList("foodList")).toEqual([]);
  });

  it.each([
    ["one favourite", [accounting]],
    ["several favourites", [accounting, mathematics, english]],
  ])("shows the cards for %s, without the marker", async (_, favourites) => {
    // The pupil's own choice is stored as well, so the cards are shown to come from the favourites
    // lists alone.
    const { p, fav } = await showTab({ ...ownChoice, ...lists(favourites) });
    expect(fav.favcheckvis).toBe(true);
    expect(fav.zeroitemsfav).toBe(false);
    expect(fav.foodList).toEqual(favourites.map((f) => f.key));
    expect(fav.favgradepng).toEqual(favourites.map((f) => f.image));
    expect(fav.favsubject).toEqual(favourites.map((f) => f.subject));
    expect(fav.favyear).toEqual(favourites.map((f) => f.year));
    expect(fav.favpaper).toEqual(favourites.map((f) => f.caption));
    expect(p.prefs.getStringList("foodList")).toEqual(favourites.map((f) => f.key));
  });

  it("shortens the captions for the cards and leaves the stored ones alone", async () => {
    const { p, fav } = await showTab(lists([accounting, mathematics, english]));
    // The short captions live in a list of their own: "Paper" becomes "P1" and "Paper 2" becomes
    // "P2", while favpaper keeps the stored wording.
    expect(fav.favpaper2).toEqual(["P1", "P2", "P3"]);
    expect(fav.favpaper).toEqual(["Paper", "Paper 2", "Paper 3"]);
    expect(p.prefs.getStringList("favpaper")).toEqual(["Paper", "Paper 2", "Paper 3"]);
  });
});

describe("opening a favourite", () => {
  // The grade is written as text although the lists hold only an image path: index 1 has
  // Grade11.png and must give "Grade 11".
  it.each([
    [0, { counter: "Grade 12", papercounter: "Paper 1" }],
    [1, { counter: "Grade 11", papercounter: "Paper 2" }],
    [2, { counter: "Grade 10", papercounter: "Paper 3" }],
  ])("favourite %i writes its selection and the hand-over flag", async (i, written) => {
    const favourites = [accounting, mathematics, english];
    const { p, state } = await showTab({ ...ownChoice, ...lists(favourites) });
    // Not awaited, because the paper screen stays open here; the tests that come back await this
    // promise only after the pop.
    void state.openFavourite(i);
    await p.settle();
    expect({
      counter: p.prefs.getString("counter"),
      subjectcounter: p.prefs.getString("subjectcounter"),
      yearcounter: p.prefs.getString("yearcounter"),
      papercounter: p.prefs.getString("papercounter"),
    }).toEqual({
      ...written,
      subjectcounter: favourites[i]!.subject,
      yearcounter: favourites[i]!.year,
    });
    expect(p.prefs.getBool("boolValue")).toBe(true);
    // The tab only reads the favourites.
    expect(p.prefs.getStringList("foodList")).toEqual(favourites.map((f) => f.key));
  });

  it("pushes a paper screen that reads the favourite, not the pupil's own choice", async () => {
    const { p, state, appNavigator } = await showTab({
      ...ownChoice,
      ...lists([accounting, mathematics]),
    });
    void state.openFavourite(1);
    await p.settle();
    // The tab itself is not counted: depth is 1 with the paper screen pushed and 0 again once it
    // is popped.
    expect(appNavigator.depth).toBe(1);
    const paper = appNavigator.topState() as FileDownloadsState;
    expect(paper).not.toBeNull();
    // Favourite 1 differs from the pupil's choice in all four parts (Grade 11, not Grade 9;
    // Mathematics, not Technology; 2018, not 2015; Paper 2, not Paper 1), so a leak of any one
    // would show.
    expect({
      paperGrade: paper.paperGrade,
      paperSubject: paper.paperSubject,
      paperYear: paper.paperYear,
      paperLabel: paper.paperLabel,
      gradeImage: paper.gradeImage,
      paperCaption: paper.paperCaption,
      isFavourite: paper.isFavourite,
    }).toEqual({
      paperGrade: "Grade 11",
      paperSubject: "Mathematics",
      paperYear: "2018",
      paperLabel: "Paper 2",
      gradeImage: "assets/images/Grade11.png",
      paperCaption: "Paper 2",
      isFavourite: true,
    });
  });
});

describe("coming back from the paper screen", () => {
  // Only the exact result "refresh" reloads; a pop without a result and one with some other string
  // both leave the tab as it was.
  it.each([
    { way: "the back arrow", result: "refresh", reloads: true },
    { way: "the system back", result: undefined, reloads: false },
    { way: "another result", result: "done", reloads: false },
  ])("after $way it reloads the lists: $reloads", async ({ result, reloads }) => {
    const { p, fav, state, appNavigator } = await showTab({
      ...ownChoice,
      ...lists([accounting, mathematics]),
    });
    // The promise is kept so it can be awaited after the pop, when the tab has received the
    // result.
    const opened = state.openFavourite(0);
    await p.settle();
    const paper = appNavigator.topState() as FileDownloadsState;
    expect(paper.isFavourite).toBe(true);
    // Called with true on a paper that is a favourite, this removes it: the stored foodList
    // shrinks from two keys to the Mathematics one.
    await paper.onLikeButtonTapped(true);
    await p.settle();
    expect(p.prefs.getStringList("foodList")).toEqual([mathematics.key]);

    appNavigator.pop(result);
    await opened;
    await p.settle();
    expect(appNavigator.depth).toBe(0);
    // The store has already lost Accounting in all three cases. Without a reload the module's
    // lists still hold both entries, so the tab and the store differ.
    expect(fav.foodList).toEqual(reloads ? [mathematics.key] : [accounting.key, mathematics.key]);
    expect(fav.favsubject).toEqual(reloads ? ["Mathematics"] : ["Accounting", "Mathematics"]);
    // Opening favourite 0 leaves its image path here, and the reload resets it to empty, which
    // tells the two outcomes apart.
    expect(fav.FaveGrade).toBe(reloads ? "" : accounting.image);
  });

  it("shows the empty state once the back arrow returns from removing the last favourite", async () => {
    const { p, fav, state, appNavigator } = await showTab({ ...ownChoice, ...lists([accounting]) });
    const opened = state.openFavourite(0);
    await p.settle();
    // Awaited before the pop, so the removal is finished when the reload reads the store and finds
    // no favourites left.
    await (appNavigator.topState() as FileDownloadsState).onLikeButtonTapped(true);
    appNavigator.pop("refresh");
    await opened;
    await p.settle();
    expect(fav.favcheckvis).toBe(false);
    expect(fav.zeroitemsfav).toBe(true);
  });
});
