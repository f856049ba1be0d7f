/*
 * Shows the screen on which grade, subject, year and paper are chosen before the paper screen is
 * opened. A choice goes through select into a HomeState field, the save pass writes it to the
 * preference store, and the restore pass reads the store back into the fields and the module-level
 * flags from which build picks its controls. Both passes can reach loadyears, which fits the year
 * and paper entries to the stored lists and schedules one more restore pass. The passes are not
 * awaited and interleave, so a field may change across an await.
 */
import type { ReactNode } from "react";
import { DirectorState } from "./Director";
import { DropDown } from "./DropDown";
import { LazyModule, type LazyPage } from "./framework/LazyModule";
import { appNavigator } from "./framework/Navigator";
import { MICROSECOND, delay, setTimer } from "./framework/scheduler";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { entryAt, unawaited } from "./framework/unawaited";
import { PreferenceStore } from "./platform/PreferenceStore";
import { SearchablePicker } from "./SearchablePicker";
import { documentKeys } from "./SubjectCatalogue";
import { noDocumentLink } from "./settings";
import { Page, TitleBar } from "./TitleBar";
import { launchWebsite, showWebsiteDialog } from "./websiteDialog";

/**
 * The Grade type comes from this tuple, so the Record tables keyed by it fail to compile when a
 * new grade has no entry. setPickerFlags and the picker calls in build are not checked that way
 * and have to be extended by hand.
 */
export const grades = ["Grade 8", "Grade 9", "Grade 10", "Grade 11", "Grade 12"] as const;
export type Grade = (typeof grades)[number];

const paperLabels = ["Paper 1", "Paper 2", "Paper 3"];
/** "2025" down to "2006": the years a selection may hold. */
const twentyYears = Array.from({ length: 20 }, (_, i) => String(2025 - i));
/** "2022" down to "2006": the years a rebuilt year list may offer. */
const offeredYears = twentyYears.filter((y) => y <= "2022");
/**
 * The spread copies first, because reverse works in place and would turn the order of the grade
 * picker round as well.
 */
const gradesNewestFirst: readonly Grade[] = [...grades].reverse();

/**
 * Entries are compared exactly with the stored subjectcounter, so their spelling is part of the
 * saved data: grade 11 has "Computer Applications Technology", grade 12 "Computer Application
 * Technology". After a respelling, a stored old name would match nothing. Each list needs
 * "Mathematics", the value the subject fields start with and return to on Reset.
 */
export const subjectLists: Record<Grade, readonly string[]> = {
  "Grade 8": [
    "Afrikaans FAL",
    "English HL",
    "Geography",
    "Life Orientation",
    "Mathematics",
    "Natural Science",
  ],
  "Grade 9": [
    "Afrikaans FAL",
    "Afrikaans HL",
    "Creative Arts",
    "Economic Management Sciences",
    "English FAL",
    "English HL",
    "Isixhosa FAL",
    "Isixhosa HL",
    "Life Orientation",
    "Mathematics",
    "Natural Science",
    "Social Sciences",
    "Technology",
  ],
  "Grade 10": [
    "Accounting",
    "Afrikaans FAL",
    "Agricultural Sciences",
    "Business Studies",
    "Economics",
    "English FAL",
    "English HL",
    "Geography",
    "History",
    "Information Technology",
    "Life Orientation",
    "Life Sciences",
    "Mathematical Literacy",
    "Mathematics",
    "Natural Sciences",
  ],
  "Grade 11": [
    "Accounting",
    "Afrikaans FAL",
    "Afrikaans HL",
    "Agricultural Sciences",
    "Business Studies",
    "Computer Applications Technology",
    "Consumer Studies",
    "Dance Studies",
    "Design",
    "Dramatic Arts",
    "Economics",
    "English FAL",
    "English HL",
    "Geography",
    "History",
    "Hospitality Studies",
    "Information Technology",
    "Isixhosa FAL",
    "Isixhosa HL",
    "Life Sciences",
    "Mathematical Literacy",
    "Mathematics",
    "Physical Sciences",
    "Tourism",
    "Visual Arts",
  ],
  "Grade 12": [
    "Accounting",
    "Afrikaans FAL",
    "Agricultural Management Practices",
    "Agricultural Sciences",
    "Business Studies",
    "Computer Application Technology",
    "Consumer Studies",
    "Dance Studies",
    "Design",
    "Dramatic Arts",
    "Economics",
    "English FAL",
    "English HL",
    "Geography",
    "History",
    "Hospitality Studies",
    "Information Technology",
    "IsiXhosa FAL",
    "Life Sciences",
    "Mathematical Literacy",
    "Mathematics",
    "Music",
    "Physical Sciences",
    "Religion Studies",
    "Setswana FAL",
    "Technical Mathematics",
    "Tourism",
    "Visual Arts",
  ],
};

/**
 * The cast widens the tuple, whose includes would otherwise accept only a Grade. An empty string
 * and "Select Grade" both give false, which getBoolValuesSF relies on.
 */
function isGrade(value: string): value is Grade {
  return (grades as readonly string[]).includes(value);
}

// The selection as last read by the restore pass, and the flags that decide which controls show.
// They outlive each page: a new Home first shows them as the last one left them.
export let _counter = "";
export let _subjectcounter = "";
export let _yearcounter = "";
export let _papercounter = "";
export let gradeNoSelect = false;
export let gradeSelectedVisible = true;
export let grade8Visible = false;
export let grade9Visible = false;
export let grade10Visible = false;
export let grade11Visible = false;
export let grade12Visible = false;
export let yearSelectedVisible = true;
export let yearVisible = false;
export let PaperDropVis = true;
export let SearchVis = false;
/** Raised while an extra restore pass is under way, so the chain ends after one generation. */
export let yeartest = false;

/**
 * Sets all five flags together, so at most one subject picker is visible; null hides them all.
 */
function setPickerFlags(shown: Grade | null): void {
  grade8Visible = shown === "Grade 8";
  grade9Visible = shown === "Grade 9";
  grade10Visible = shown === "Grade 10";
  grade11Visible = shown === "Grade 11";
  grade12Visible = shown === "Grade 12";
}

/**
 * PaperDropVis is not touched here: the next list read lowers it, since it requires yearVisible.
 */
function setNoGradeFlags(): void {
  gradeNoSelect = true;
  gradeSelectedVisible = true;
  setPickerFlags(null);
  yearSelectedVisible = true;
  yearVisible = false;
  SearchVis = false;
}

/**
 * Sets the same flags as setNoGradeFlags. A flag handled in only one of the two would keep its
 * value from the earlier choice.
 */
function setGradeFlags(grade: Grade): void {
  gradeNoSelect = false;
  gradeSelectedVisible = false;
  setPickerFlags(grade);
  yearSelectedVisible = false;
  yearVisible = true;
  SearchVis = true;
}

/** The paper screen, its viewers and its advertisements: loaded after the first paint. */
export const paperScreenModule = new LazyModule(() => import("./FileDownloads"));

/** Builds the paper screen each time its route builds its page, loading an advertisement first. */
export const paperScreenRoute: LazyPage<typeof import("./FileDownloads")> = {
  module: paperScreenModule,
  build({ FileDownloads }) {
    FileDownloads.init_Ad();
    return new FileDownloads();
  },
};

export class Home extends StatefulScreen {
  createState(): HomeState {
    return new HomeState();
  }
}

type SubjectField =
  "grade8Subject" | "grade9Subject" | "grade10Subject" | "grade11Subject" | "grade12Subject";

/**
 * Lets the passes reach a grade's own field by name, so each grade keeps its subject while another
 * grade is selected.
 */
const subjectFields: Record<Grade, SubjectField> = {
  "Grade 8": "grade8Subject",
  "Grade 9": "grade9Subject",
  "Grade 10": "grade10Subject",
  "Grade 11": "grade11Subject",
  "Grade 12": "grade12Subject",
};

export class HomeState extends ScreenState {
  selectedGrade = "Select Grade";
  readonly gradeOptions = new Map<string, unknown>(
    ["Select Grade", ...grades].map((g) => [g, undefined]),
  );
  gradeItems: string[] = [];
  /**
   * Until the first list read, this entry and the one in storedPapers match no offered year and no
   * paper label.
   */
  storedYears: string[] = ["1"];
  storedPapers: string[] = ["1"];
  selectedYear = "Select Year";
  readonly allYears = new Set(["Select Year", ...twentyYears]);
  yearItems: string[] = [];
  selectedPaper = "Select Paper";
  readonly paperOptions = new Map<string, unknown>(
    ["Select Paper", ...paperLabels].map((p) => [p, undefined]),
  );
  paperItems: string[] = [];
  grade8Subject = "Mathematics";
  grade9Subject = "Mathematics";
  grade10Subject = "Mathematics";
  grade11Subject = "Mathematics";
  grade12Subject = "Mathematics";
  readonly grade8Subjects = [...subjectLists["Grade 8"]];
  readonly grade9Subjects = [...subjectLists["Grade 9"]];
  readonly grade10Subjects = [...subjectLists["Grade 10"]];
  readonly grade11Subjects = [...subjectLists["Grade 11"]];
  readonly grade12Subjects = [...subjectLists["Grade 12"]];

  private subjectLists(): Record<Grade, readonly string[]> {
    return {
      "Grade 8": this.grade8Subjects,
      "Grade 9": this.grade9Subjects,
      "Grade 10": this.grade10Subjects,
      "Grade 11": this.grade11Subjects,
      "Grade 12": this.grade12Subjects,
    };
  }

  /** The subjects a stored subject is tested against: the picker's, and one more in grade 12. */
  private subjectRows(grade: Grade): readonly string[] {
    const list = this.subjectLists()[grade];
    // Reachable only through a favourite, yet restored and saved like any other subject.
    return grade === "Grade 12" ? [...list, "Engineering Graphics and Design"] : list;
  }

  /**
   * The three list fillers run synchronously, while _loadCounter goes on only after its delay, so
   * paperItems[1] exists when the restore pass asks for it. The save pass started here stores
   * nothing, because grade, year and paper still hold their placeholders.
   */
  initState(): void {
    unawaited(new DirectorState().favAnalysis());
    unawaited(this.retrieveStringListValue());
    this.CountryDependentDropDown();
    unawaited(this._loadCounter());
    unawaited(this._loadDropdownGrade());
    this.StatepaperDependentDropDown();
    this.StateYearDependentDropDown();
    unawaited(this.loadFN());
    unawaited(this.getBoolValuesSF());
  }

  CountryDependentDropDown(): void {
    // Appends to the list, so a second call would show each grade twice.
    this.gradeItems.push(...this.gradeOptions.keys());
  }

  StatepaperDependentDropDown(): void {
    this.paperItems.push(...this.paperOptions.keys());
  }

  StateYearDependentDropDown(): void {
    this.yearItems.push(...this.allYears);
  }

  /** The restore pass: reads the stored selection back and derives the controls from it. */
  async _loadCounter(): Promise<void> {
    await delay(MICROSECOND);
    const prefs = await PreferenceStore.instance();
    this.setState(() => {
      _counter = prefs.getString("counter");
      _subjectcounter = prefs.getString("subjectcounter");
      _papercounter = prefs.getString("papercounter");
      _yearcounter = prefs.getString("yearcounter");
      // Index 0 of paperItems is the placeholder and index 1 the first real paper, so a fresh
      // install goes from "Select Paper" to "Paper 1".
      if (this.selectedPaper === "Select Paper") this.selectedPaper = entryAt(this.paperItems, 1);
      // A stored value outside the known labels, such as the empty string of an unwritten key,
      // leaves the field as it is.
      if (paperLabels.includes(_papercounter)) this.selectedPaper = _papercounter;
      if (twentyYears.includes(_yearcounter)) this.selectedYear = _yearcounter;
      if (_counter === "Select Grade") {
        this.selectedGrade = "Select Grade";
        setNoGradeFlags();
      }
      // Raised in each pass and lowered again by setGradeFlags when a grade matches, so an empty
      // counter also ends with the warning label.
      gradeNoSelect = true;
      for (const grade of gradesNewestFirst) {
        if (_counter !== grade) continue;
        this.selectedGrade = grade;
        setGradeFlags(grade);
        for (const subject of this.subjectRows(grade)) {
          if (_subjectcounter !== subject) continue;
          this[subjectFields[grade]] = subject;
          this.loadyears();
        }
      }
      unawaited(this.getBoolValuesSF());
      unawaited(this._loadDropdownGrade());
    });
  }

  /** The save pass: stores every real choice; placeholders are never stored. */
  async _loadDropdownGrade(): Promise<void> {
    if (paperLabels.includes(this.selectedPaper)) {
      const prefs = await PreferenceStore.instance();
      // Another pass may have changed the choice meanwhile; a placeholder is never stored.
      if (paperLabels.includes(this.selectedPaper))
        prefs.setString("papercounter", this.selectedPaper);
    }
    if (twentyYears.includes(this.selectedYear)) {
      const prefs = await PreferenceStore.instance();
      if (twentyYears.includes(this.selectedYear))
        prefs.setString("yearcounter", this.selectedYear);
    }
    // With "Select Grade" or an empty value nothing matches, and the store keeps its earlier grade
    // and subject. That is how the next restore pass can undo a placeholder picked in the list.
    for (const grade of gradesNewestFirst) {
      if (this.selectedGrade !== grade) continue;
      const prefs = await PreferenceStore.instance();
      prefs.setString("counter", grade);
      for (const subject of this.subjectRows(grade)) {
        if (this[subjectFields[grade]] !== subject) continue;
        const store = await PreferenceStore.instance();
        store.setString("subjectcounter", subject);
        this.loadyears();
      }
    }
  }

  /** Keeps Home's own choice aside while a favourite is open, and puts it back afterwards. */
  async getBoolValuesSF(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    this.loadyears();
    const homeSelect = prefs.getString("HomeSelect");
    const subjectSelect = prefs.getString("SubjectSelect");
    const yearSelect = prefs.getString("YearSelect");
    const paperSelect = prefs.getString("PaperSelect");
    // Three states matter: true asks for the kept choice back, false mirrors the current choice,
    // and undefined, while the flag was never written, does neither.
    const favouriteOpened = prefs.getBool("boolValue");
    this.setState(() => {
      if (favouriteOpened === true) {
        // The kept values may be empty or placeholders, which the save pass skips. With "Select
        // Grade", "2017" and "Paper 1" kept, the favourite's stored grade and subject stay, the
        // year and paper are replaced, and the next restore pass brings the grade back on screen.
        this.selectedGrade = homeSelect;
        if (isGrade(homeSelect)) this[subjectFields[homeSelect]] = subjectSelect;
        this.selectedYear = yearSelect;
        this.selectedPaper = paperSelect;
        unawaited(this._loadDropdownGrade());
        unawaited(this.loadFN());
        // Lowered in the same step, so the next call that reads the flag mirrors the choice
        // instead of putting the old one back again.
        prefs.setBool("boolValue", false);
      } else if (favouriteOpened === false) {
        prefs.setString("HomeSelect", this.selectedGrade);
        prefs.setString(
          "SubjectSelect",
          isGrade(this.selectedGrade) ? this[subjectFields[this.selectedGrade]] : subjectSelect,
        );
        prefs.setString("YearSelect", this.selectedYear);
        prefs.setString("PaperSelect", this.selectedPaper);
        unawaited(this._loadDropdownGrade());
        unawaited(this.loadFN());
      }
    });
  }

  async FileChecker(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    // Each document key is overwritten before favAnalysis starts, so a link from an earlier search
    // cannot remain under a key that is not written anew.
    for (const key of documentKeys) prefs.setString(key, noDocumentLink);
    unawaited(new DirectorState().favAnalysis());
  }

  resetfunc(): void {
    this.setState(async () => {
      // Reset leaves subjectcounter alone in the store, so the fields have to return to the
      // default here: choosing "Grade 10" next then saves "Mathematics".
      for (const grade of grades) this[subjectFields[grade]] = "Mathematics";
      gradeNoSelect = true;
      gradeSelectedVisible = true;
      setPickerFlags(null);
      this.selectedGrade = "Select Grade";
      this.selectedYear = "Select Year";
      this.selectedPaper = "Select Paper";
      PaperDropVis = false;
      // This pass waits before it reads, which leaves time for the writes below. The stored
      // "Select Grade" then makes it call setNoGradeFlags, which hides the year picker and the
      // live search button.
      unawaited(this._loadCounter());
      const prefs = await PreferenceStore.instance();
      prefs.setString("counter", "Select Grade");
      // Index 1 skips the placeholder: with "Select Year", "2021", "2020" in yearItems, the stored
      // year becomes "2021".
      prefs.setString("yearcounter", entryAt(this.yearItems, 1));
      prefs.setString("papercounter", entryAt(this.paperItems, 1));
    });
  }

  async loadFN(): Promise<void> {
    // Changes no field; the empty setState only asks for a redraw once the store is available.
    await PreferenceStore.instance();
    this.setState(() => undefined);
  }

  /** The list read: the year and paper lists the last catalogue run stored. */
  async retrieveStringListValue(): Promise<void> {
    await this.setState(async () => {
      const prefs = await PreferenceStore.instance();
      this.storedYears = prefs.getStringList("yearshared");
      this.storedPapers = prefs.getStringList("papershared");
      // A single paper leaves nothing to choose: one stored paper gives false, two give true, but
      // only while a chosen grade shows the year picker.
      PaperDropVis = this.storedPapers.length >= 2 && yearVisible;
    });
  }

  /** The list rebuild: year and paper entries from the stored lists, and a corrected choice. */
  loadyears(): void {
    // These reads finish later, so the rebuild below works on the lists of an earlier read. The
    // restore pass scheduled at its end repeats the rebuild with newer ones.
    unawaited(this.retrieveStringListValue());
    this.setState(() => {
      unawaited(this.retrieveStringListValue());
      unawaited(this.checkpaperlist());
      if (this.storedYears.length > 0) {
        this.removeAllYears();
        this.paperItems = this.paperItems.filter((p) => !paperLabels.includes(p));
        // Goes through offeredYears and not the stored list, so the entries come out newest first
        // and without duplicates, whatever order was stored.
        for (const year of offeredYears) {
          if (this.storedYears.includes(year)) this.yearItems.push(year);
        }
        for (const paper of paperLabels) {
          if (this.storedPapers.includes(paper)) this.paperItems.push(paper);
        }
        // Takes the stored order, not the picker's: for grade 9 Afrikaans HL, stored oldest first,
        // this gives "2010" although "2019" heads the years on offer.
        if (this.selectedYear === "Select Year") this.selectedYear = entryAt(this.storedYears, 1);
        for (const paper of paperLabels) {
          if (this.selectedPaper === paper && !this.storedPapers.includes(paper)) {
            // Falls back to the placeholder for the moment; the last line of the method replaces
            // it with the first offered paper. With "Paper 2" chosen and only "Paper 1" stored,
            // the field goes to "Select Paper" and then to "Paper 1".
            this.selectedPaper = entryAt(this.paperItems, 0);
          }
        }
        unawaited(this.checkpaperlist());
        // A year the subject lacks becomes the newest one on offer: "2022" turns into "2021" when
        // that heads the rebuilt list.
        if (!this.storedYears.includes(this.selectedYear)) {
          this.selectedYear = entryAt(this.yearItems, 1);
        }
      }
      unawaited(new DirectorState().favAnalysis());
      unawaited(this.retrieveStringListValue());
      unawaited(new DirectorState().favAnalysis());
      unawaited(this.retrieveStringListValue());
      setTimer(MICROSECOND, () => this.extraRestorePass());
    });
    if (this.selectedPaper === "Select Paper") this.selectedPaper = entryAt(this.paperItems, 1);
  }

  /** One more restore pass, through which the results of the rebuild's runs reach the screen. */
  private extraRestorePass(): void {
    // Without this check each restore pass would lead to loadyears, a new timer and another
    // restore pass, without end.
    if (yeartest) return;
    unawaited(this._loadCounter());
    // The guard goes up after a short wait and not at once, so timers that fire close together
    // still get their pass; later calls return until it is lowered.
    setTimer(3 * MICROSECOND, () => {
      yeartest = true;
    });
    setTimer(1000, () => {
      yeartest = false;
    });
  }

  removeAllYears(): void {
    // Strings are compared by character, so the length test keeps longer ones that sort inside the
    // range. "Select Year" sorts after "2029" and stays; "2025" goes and does not come back, as
    // offeredYears stops at 2022.
    this.yearItems = this.yearItems.filter((y) => !(y >= "2006" && y <= "2029" && y.length === 4));
  }

  async checkpaperlist(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    // The choice is tested after the await, because a rebuild may have corrected it meanwhile.
    // "Paper 1" comes last, so when it replaces another paper it is tested as well.
    for (const paper of ["Paper 2", "Paper 3", "Paper 1"]) {
      if (this.selectedPaper === paper && !this.storedPapers.includes(paper)) {
        const first = entryAt(this.paperItems, 1);
        prefs.setString("papercounter", first);
        this.selectedPaper = first;
      }
    }
  }

  /** A choosing control reported `entry`: keep it, then save it and read the store back. */
  select(field: "selectedGrade" | "selectedYear" | "selectedPaper" | SubjectField, entry: string) {
    // A placeholder is set like any other entry, but the save pass skips it and the restore pass
    // brings the stored value back.
    this.setState(() => {
      this[field] = entry;
      unawaited(this._loadCounter());
      unawaited(this._loadDropdownGrade());
    });
  }

  searchPapers(): void {
    unawaited(this.FileChecker());
    unawaited(this._loadCounter());
    unawaited(this._loadDropdownGrade());
    this._navigateToNextScreen();
  }

  _navigateToNextScreen(): void {
    void appNavigator.push(paperScreenRoute);
  }

  _launchURL(): Promise<void> {
    return launchWebsite();
  }

  /**
   * Arrow functions in fields keep this bound and give the buttons the same handlers on every
   * build.
   */
  private readonly onSaveTapped = () => this.openSaveViaBrowser();
  private readonly onResetTapped = () => this.resetfunc();
  private readonly onSearchTapped = () => this.searchPapers();

  private openSaveViaBrowser(): void {
    showWebsiteDialog({
      title: "Save PDF via browser",
      text: "For students that want an editable pdf document instead of in-app saved pdfs\n\n-Can be used for Sharing, editing or printing\n\n-An alternative if the app is down",
      action: "Open in browser",
      open: () => this._launchURL(),
    });
  }

  build(): ReactNode {
    const label = (text: string, warn = false) => (
      <p className={warn ? "home-label warn" : "home-label"}>{text}</p>
    );
    const gap = <div className="home-gap" />;
    // The entries lack the extra grade 12 subject that subjectRows adds, so the value of a
    // restored favourite may be one the entries do not contain.
    const picker = (grade: Grade, visible: boolean) =>
      visible ? (
        <SearchablePicker
          label={`${grade} subject`}
          entries={this.subjectLists()[grade]}
          value={this[subjectFields[grade]]}
          onChanged={(entry) => this.select(subjectFields[grade], entry)}
        />
      ) : null;
    // The module-level flags decide which controls appear, so a changed flag shows only after a
    // redraw. The Subject and Year boxes without onChanged offer just a hint while no grade is
    // chosen; setGradeFlags swaps them for the working pickers.
    return (
      <Page bar={<TitleBar title="Tavrello" />}>
        <div className="home-column">
          {gap}
          {gradeNoSelect ? label("Grade:***", true) : label("Grade:")}
          <DropDown
            label="Grade"
            entries={this.gradeItems}
            value={this.selectedGrade}
            hint="Select Grade"
            onChanged={(entry) => this.select("selectedGrade", entry)}
          />
          {gap}
          {label("Subject:")}
          {picker("Grade 8", grade8Visible)}
          {gradeSelectedVisible ? (
            <DropDown label="Subject" entries={[""]} value="" hint="Select Subject" />
          ) : null}
          {picker("Grade 9", grade9Visible)}
          {picker("Grade 10", grade10Visible)}
          {picker("Grade 11", grade11Visible)}
          {picker("Grade 12", grade12Visible)}
          {gap}
          {label("Year:")}
          {yearSelectedVisible ? (
            <DropDown label="Year" entries={[""]} value="" hint="Select Year" />
          ) : null}
          {yearVisible ? (
            <DropDown
              label="Year"
              entries={this.yearItems}
              value={this.selectedYear}
              hint={this.selectedYear}
              onChanged={(entry) => this.select("selectedYear", entry)}
            />
          ) : null}
          {gap}
          {PaperDropVis ? label("Paper:") : null}
          {PaperDropVis ? (
            <DropDown
              label="Paper"
              entries={this.paperItems}
              value={this.selectedPaper}
              hint={this.selectedPaper}
              onChanged={(entry) => this.select("selectedPaper", entry)}
            />
          ) : null}
          {gap}
          <button
            type="button"
            className="home-button save-via-browser"
            onClick={this.onSaveTapped}
          >
            Save PDF via browser
          </button>
          <button type="button" className="home-button text reset" onClick={this.onResetTapped}>
            Reset
          </button>
          {gap}
          {SearchVis ? (
            <button
              type="button"
              className="home-button search-papers"
              onClick={this.onSearchTapped}
            >
              Search Papers
            </button>
          ) : (
            <button type="button" data-inert="true" className="home-button search-papers inert">
              Search Papers
            </button>
          )}
          {gap}
        </div>
      </Page>
    );
  }
}
