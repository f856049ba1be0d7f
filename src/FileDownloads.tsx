/*
 * Shows the six documents of one exam paper, a question and an answer for each of three exam
 * periods, and lets the user download, open or favourite them. The paper comes from the preference
 * store rather than from constructor arguments: _loadFilechecker reads it, builds the local file
 * names and then looks for files already on the device. A single row number from 0 to 5 ties
 * together the link, file name, state and viewer of a document. A tap starts the download and a
 * separate polling loop that watches for the file, and the two meet only through the file's
 * presence on the device. The full-screen advertisement is held in static fields, so it is shared
 * by all instances of the screen, while the banner belongs to one state object.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DownloadIcon from "@mui/icons-material/Download";
import { BannerPanel, loadBanner } from "./BannerPanel";
import { DirectorState } from "./Director";
import { FadingCircle } from "./FadingCircle";
import { GradeAvatar } from "./GradeAvatar";
import { favouriteKeys as favouriteListKeys, readFavouriteLists } from "./favouriteLists";
import { appNavigator } from "./framework/Navigator";
import { MICROSECOND, delay } from "./framework/scheduler";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { unawaited } from "./framework/unawaited";
import { LikeButton } from "./LikeButton";
import { documentCodes, gradeOf, localDocumentName, paperOf } from "./paperNames";
import type { BannerAd, InterstitialAd } from "./platform/advertising/AdService";
import { loadInterstitial } from "./platform/advertising/advertising";
import { documentsDirectory, fileExists, localDocumentPath } from "./platform/documents";
import { downloadToFile, type DownloadResult } from "./platform/download";
import { warmPdfEngine } from "./platform/PdfView";
import { PreferenceStore } from "./platform/PreferenceStore";
import { documentKeys } from "./SubjectCatalogue";
import { bannerAdUnitId, interstitialAdUnitId, noDocumentLink } from "./settings";
import { Page, TitleBar } from "./TitleBar";
import { launchWebsite, showWebsiteDialog } from "./websiteDialog";
import { pdfviewer } from "./pdf viewers/pdfviewer";
import { pdfviewer2 } from "./pdf viewers/pdfviewer2";
import { pdfviewer3 } from "./pdf viewers/pdfviewer3";
import { pdfviewer4 } from "./pdf viewers/pdfviewer4";
import { pdfviewer5 } from "./pdf viewers/pdfviewer5";
import { pdfviewer6 } from "./pdf viewers/pdfviewer6";

/** What a document row shows: the download icon, the loading indicator, or "Open". */
export type DocumentRowState = "notDownloaded" | "downloading" | "downloaded";

/**
 * Row numbers index rowStates, rowLinks, localDocumentNames and viewers. Period i owns rows 2i and
 * 2i + 1, the even one being the question and the odd one the answer: May/Jun is period 1, so it
 * has rows 2 and 3. The order of the periods must also match the visible array in build.
 */
const periods = [
  { heading: "Jan/Feb:", rows: [0, 1] },
  { heading: "May/Jun:", rows: [2, 3] },
  { heading: "Nov/Dec:", rows: [4, 5] },
] as const;

export class FileDownloads extends StatefulScreen {
  /** The full-screen advertisement last loaded, until it is shown and gone. */
  static InterstitialAd_: InterstitialAd | null = null;
  /**
   * Set and cleared together with InterstitialAd_; onRowTap wants both before it shows anything.
   */
  static isAdLoaded_ = false;

  /** Starts loading one full-screen advertisement and returns at once. */
  static init_Ad(): void {
    loadInterstitial(interstitialAdUnitId, {
      onAdLoaded: (ad) => FileDownloads.onAdLoaded(ad),
      // A failed load leaves both static fields as they were. With no advertisement held, a tap on
      // a downloaded row simply opens the viewer.
      onAdFailedToLoad: () => undefined,
    });
  }

  static onAdLoaded(ad: InterstitialAd): void {
    FileDownloads.InterstitialAd_ = ad;
    FileDownloads.isAdLoaded_ = true;
    // Both go: the one shown and any that loaded while it was on screen, so that one opening of
    // the paper screen never brings a second full-screen advertisement.
    const release = (shown: InterstitialAd) => {
      shown.dispose();
      FileDownloads.InterstitialAd_?.dispose();
      FileDownloads.InterstitialAd_ = null;
      FileDownloads.isAdLoaded_ = false;
    };
    // The same release handles an advertisement that was closed and one that could not be shown,
    // so neither outcome leaves a used one behind for the next tap.
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: release,
      onAdFailedToShowFullScreenContent: release,
    };
  }

  createState(): FileDownloadsState {
    return new FileDownloadsState();
  }
}

export class FileDownloadsState extends ScreenState {
  bannerAd: BannerAd | null = null;
  bannerReady = false;
  isFavourite = false;
  /**
   * The array is changed in place, one element at a time, so each change needs a setState around
   * it or after it to reach the display.
   */
  rowStates: DocumentRowState[] = documentCodes.map(() => "notDownloaded");
  period1Visible = true;
  period2Visible = true;
  period3Visible = true;
  /** What "fileName1" to "fileName6" held as the screen opened. */
  rowLinks: string[] = documentCodes.map(() => "x");
  /**
   * The values from here to gradeCode are placeholders until _loadFilechecker has run. Some can
   * outlast it: an unrecognised paper label leaves paperFileCode and paperCaption at "x", and an
   * unrecognised grade leaves gradeCode at "x" and gradeImage at "000".
   */
  paperYear = "000";
  paperGrade = "000";
  gradeImage = "000";
  paperSubject = "000";
  paperLabel = "000";
  paperCaption = "x";
  paperFileCode = "x";
  gradeCode = "x";
  localDocumentNames: string[] = documentCodes.map(() => "file name");
  /**
   * These five lists are parallel: the same index in each describes one favourite. Anything added
   * or removed must be added or removed in all five, or later entries show the wrong subject, year
   * or caption.
   */
  favouriteKeys: string[] = [];
  favouriteSubjects: string[] = [];
  favouriteYears: string[] = [];
  favouriteCaptions: string[] = [];
  favouriteGradeImages: string[] = [];

  /**
   * The three loads run side by side and each asks for a rebuild when its data is in, so the first
   * build shows placeholders. _loadFilechecker is started ahead of the favourites check because
   * that check compares a key made from the fields it fills.
   */
  initState(): void {
    unawaited(this._loadFilechecker());
    unawaited(this._loadFile1());
    unawaited(this.retrieveStringListValue());
    warmPdfEngine();
  }

  didChangeDependencies(): void {
    // The banner already held is passed in and the result takes its place. bannerReady turns true
    // only in the callback, and build needs both before it makes room for the panel.
    this.bannerAd = loadBanner(this.bannerAd, bannerAdUnitId.paperScreen, () => {
      this.setState(() => {
        this.bannerReady = true;
      });
      console.log("Paper screen banner loaded");
    });
  }

  dispose(): void {
    this.bannerAd?.dispose();
  }

  /** The opening step: one catalogue run, then the documents of the stored paper. */
  async _loadFilechecker(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    this.setState(() => {
      unawaited(new DirectorState().favAnalysis());
      this.rowLinks = documentKeys.map((key) => prefs.getString(key));
      // A link equal to noDocumentLink marks a document that does not exist for this paper.
      const missing = (n: number) => this.rowLinks[n] === noDocumentLink;
      // One missing link hides the whole period. If row 2 has a link and row 3 does not,
      // period2Visible becomes false and neither May/Jun row is drawn. These lines only clear the
      // flags, which start as true.
      if (missing(0) || missing(1)) this.period1Visible = false;
      if (missing(2) || missing(3)) this.period2Visible = false;
      if (missing(4) || missing(5)) this.period3Visible = false;
      this.paperYear = prefs.getString("yearcounter");
      this.paperGrade = prefs.getString("counter");
      this.paperSubject = prefs.getString("subjectcounter");
      this.paperLabel = prefs.getString("papercounter");
      const paper = paperOf(this.paperLabel);
      if (paper) {
        this.paperFileCode = paper.paperFileCode;
        this.paperCaption = paper.paperCaption;
      }
      // Must come before the names are built, since gradeCode is part of each file name.
      this.checkgrade();
      this.localDocumentNames = documentCodes.map((code) =>
        localDocumentName(
          this.gradeCode,
          this.paperSubject,
          this.paperYear,
          this.paperFileCode,
          code,
        ),
      );
      // Comes after localDocumentNames is assigned, because the check looks for files under those
      // names. Each row is checked independently and turns to "Open" as its own answer arrives.
      documentCodes.forEach((_, n) => unawaited(this.checkstorageOf(n)));
    });
  }

  checkgrade(): void {
    const grade = gradeOf(this.paperGrade);
    if (!grade) return;
    this.gradeCode = grade.gradeCode;
    this.gradeImage = grade.gradeImage;
  }

  /**
   * The directory is awaited before the name is read, so the path uses the name held at that later
   * moment.
   */
  private async documentPath(row: number): Promise<string> {
    return localDocumentPath(await documentsDirectory(), this.localDocumentNames[row]!);
  }

  /** Marks row `row` (0 to 5) downloaded when its document is already on the device. */
  private async checkstorageOf(row: number): Promise<void> {
    // There is no else branch: a file that is not found leaves the row's state alone.
    if (await fileExists(await this.documentPath(row))) {
      this.setState(() => {
        this.rowStates[row] = "downloaded";
      });
    }
  }

  /**
   * In this group, and in the openFile and changeload groups below, the name without a number is
   * row 0 and a suffix k means row k - 1, so checkstorage4 checks row 3.
   */
  checkstorage = () => this.checkstorageOf(0);
  checkstorage2 = () => this.checkstorageOf(1);
  checkstorage3 = () => this.checkstorageOf(2);
  checkstorage4 = () => this.checkstorageOf(3);
  checkstorage5 = () => this.checkstorageOf(4);
  checkstorage6 = () => this.checkstorageOf(5);

  async _loadFile1(): Promise<void> {
    await delay(MICROSECOND);
    await PreferenceStore.instance();
    // Changes no field; the empty update only asks for another build once the preferences are
    // available.
    this.setState(() => undefined);
  }

  /** Downloads one document; the wait, not the download, marks the row. */
  private async openFileOf(row: number, name: string, address: string): Promise<void> {
    // Even rows (questions) take downloadFile and odd rows (answers) downloadFile2, which forwards
    // to the first, so both end in the same download.
    const download = row % 2 === 0 ? this.downloadFile : this.downloadFile2;
    // Taking a method off the object loses its this, and downloadFile2 needs it to reach
    // downloadFile, hence the call. The arguments also swap here: this method takes name then
    // address, the download takes address then name. Both are strings, so the type checker would
    // not notice a mix-up.
    const result = await download.call(this, address, name);
    console.log(
      result.kind === "written"
        ? `Row ${row + 1}: ${name} written (${result.size} bytes)`
        : `Row ${row + 1}: ${name} not downloaded: ${result.reason}`,
    );
  }

  openFile = (name: string, address: string) => this.openFileOf(0, name, address);
  openFile2 = (name: string, address: string) => this.openFileOf(1, name, address);
  openFile3 = (name: string, address: string) => this.openFileOf(2, name, address);
  openFile4 = (name: string, address: string) => this.openFileOf(3, name, address);
  openFile5 = (name: string, address: string) => this.openFileOf(4, name, address);
  openFile6 = (name: string, address: string) => this.openFileOf(5, name, address);

  async downloadFile(address: string, name: string): Promise<DownloadResult> {
    let directory: string;
    // A failure to find the directory becomes a "failed" result, so openFileOf can log it in the
    // same way as a download that did not succeed.
    try {
      directory = await documentsDirectory();
    } catch (error) {
      return { kind: "failed", reason: `no documents directory: ${error}` };
    }
    return downloadToFile(address, localDocumentPath(directory, name));
  }

  downloadFile2(address: string, name: string): Promise<DownloadResult> {
    return this.downloadFile(address, name);
  }

  /** Waits for the document of row `row`, checking every 500 ms while the screen is open. */
  private async changeloadOf(row: number): Promise<void> {
    // Testing mounted on each turn is what ends the loop when the screen closes before the file
    // appears. A failed download does not end it, since openFileOf only logs the result.
    while (this.mounted) {
      // On the first turn this runs before any await, so when onRowTap calls the method inside
      // setState the loading indicator appears with that same update.
      this.rowStates[row] = "downloading";
      // The check comes before the delay, so a file that is already there is noticed without
      // waiting 500 ms.
      if (await fileExists(await this.documentPath(row))) {
        this.setState(() => {
          this.rowStates[row] = "downloaded";
        });
        return;
      }
      await delay(500);
    }
  }

  changeload = () => this.changeloadOf(0);
  changeload2 = () => this.changeloadOf(1);
  changeload3 = () => this.changeloadOf(2);
  changeload4 = () => this.changeloadOf(3);
  changeload5 = () => this.changeloadOf(4);
  changeload6 = () => this.changeloadOf(5);

  _navigateTopdfviewer = () => void appNavigator.push(() => new pdfviewer());
  _navigateTopdfviewer2 = () => void appNavigator.push(() => new pdfviewer2());
  _navigateTopdfviewer3 = () => void appNavigator.push(() => new pdfviewer3());
  _navigateTopdfviewer4 = () => void appNavigator.push(() => new pdfviewer4());
  _navigateTopdfviewer5 = () => void appNavigator.push(() => new pdfviewer5());
  _navigateTopdfviewer6 = () => void appNavigator.push(() => new pdfviewer6());

  /**
   * Has to stay below the _navigateTopdfviewer fields: class fields are initialised from top to
   * bottom, and placed higher the array would hold undefined. The entries are arrow functions, so
   * they keep this when called through the array.
   */
  private readonly viewers = [
    this._navigateTopdfviewer,
    this._navigateTopdfviewer2,
    this._navigateTopdfviewer3,
    this._navigateTopdfviewer4,
    this._navigateTopdfviewer5,
    this._navigateTopdfviewer6,
  ];

  /** A tap on a document row: the download every time, then the wait or the viewer. */
  onRowTap(row: number): void {
    unawaited(this.openFileOf(row, this.localDocumentNames[row]!, this.rowLinks[row]!));
    this.setState(() => {
      const state = this.rowStates[row];
      // A row that is "downloading" matches neither branch, so tapping it again starts another
      // download but no second polling loop.
      if (state === "notDownloaded") {
        unawaited(this.changeloadOf(row));
      } else if (state === "downloaded") {
        // The advertisement is not awaited, so the viewer is pushed in the same tap whether or not
        // it gets shown. Its release callback clears the static fields afterwards.
        if (FileDownloads.isAdLoaded_ && FileDownloads.InterstitialAd_) {
          unawaited(FileDownloads.InterstitialAd_.show());
        }
        this.viewers[row]!();
      }
    });
  }

  /** The favourites check as the screen opens. */
  async retrieveStringListValue(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    const lists = readFavouriteLists(prefs);
    // The names on the right belong to the stored lists; foodList is the one holding the favourite
    // keys.
    this.favouriteKeys = lists.foodList;
    this.favouriteGradeImages = lists.favgradepng;
    this.favouriteSubjects = lists.favsubject;
    this.favouriteYears = lists.favyear;
    this.favouriteCaptions = lists.favpaper;
    unawaited(this.retrieveStringListValue2());
  }

  /**
   * Identifies a paper in favouriteKeys by joining four fields without a separator. Order matters,
   * because stored keys are compared as whole strings: a changed format would no longer match
   * favourites saved earlier. While the placeholders are still in place the result is "x000000x".
   */
  private favouriteKey(): string {
    return this.gradeCode + this.paperSubject + this.paperYear + this.paperFileCode;
  }

  async retrieveStringListValue2(): Promise<void> {
    this.setState(() => {
      this.isFavourite = this.favouriteKeys.includes(this.favouriteKey());
    });
  }

  async onLikeButtonTapped(isLiked: boolean): Promise<boolean> {
    // Set before saving starts, because saveStringListValue reads this field to choose between
    // adding and removing. The save is not awaited, so the button responds without waiting for the
    // store.
    this.isFavourite = !isLiked;
    unawaited(this.saveStringListValue());
    this.favchecktruefalse();
    return !isLiked;
  }

  async saveStringListValue(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    // Despite the name, these are the field arrays themselves, so push and splice below change the
    // state's own lists. Their order must match both values and favouriteListKeys, which are
    // paired with them by index.
    const copies = [
      this.favouriteKeys,
      this.favouriteGradeImages,
      this.favouriteSubjects,
      this.favouriteYears,
      this.favouriteCaptions,
    ];
    if (this.isFavourite) {
      const values = [
        this.favouriteKey(),
        this.gradeImage,
        this.paperSubject,
        this.paperYear,
        this.paperCaption,
      ];
      copies.forEach((copy, i) => {
        copy.push(values[i]!);
        prefs.setStringList(favouriteListKeys[i]!, copy);
      });
      console.log(`Favourite added: ${this.favouriteKey()}`);
    } else {
      // The position is found once, before any list is cut, because favouriteKeys is itself the
      // first list to be spliced. With at = 2 the third entry leaves all five lists, keeping them
      // aligned; with -1 nothing is cut.
      const at = this.favouriteKeys.indexOf(this.favouriteKey());
      if (at >= 0) for (const copy of copies) copy.splice(at, 1);
      console.log(at >= 0 ? `Favourite removed: ${this.favouriteKey()}` : "Not a favourite");
    }
    // Stores the five lists whichever branch ran; for a removal this is the only write.
    copies.forEach((copy, i) => prefs.setStringList(favouriteListKeys[i]!, copy));
  }

  favchecktruefalse(): void {
    // onLikeButtonTapped has already changed isFavourite directly, so the empty update is there to
    // redraw the button and hide or show the "Add to favourites" label.
    this.setState(() => undefined);
  }

  _launchURL(): Promise<void> {
    return launchWebsite();
  }

  private openProblemDialog(): void {
    showWebsiteDialog({
      title: "Problem with document \u{1F4C2}",
      text: [
        "-Make sure you have access to the internet and available storage",
        "-App is more optimized for devices manufactured in 2019 and up",
        "-Incorrect documents will be fixed in the future",
        "-Use our website if the app doesn't work",
      ].join("\n\n"),
      action: "Alternative: Open in browser",
      open: () => this._launchURL(),
    });
  }

  private row(n: number): ReactNode {
    const state = this.rowStates[n];
    // Follows the same even and odd split as periods. The spaces inside the strings separate the
    // year from the caption: "2019" and "Paper 1" would give "2019 Question Paper 1".
    const kind = n % 2 === 0 ? " Question " : " Answer ";
    return (
      <Card key={n} elevation={2} sx={{ borderRadius: "10px", mb: 1 }}>
        <CardActionArea
          data-testid={`document-row-${n + 1}`}
          onClick={() => this.onRowTap(n)}
          sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
        >
          <GradeAvatar image={this.gradeImage} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }}>
              {this.paperYear + kind + this.paperCaption}
            </Typography>
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {this.paperSubject}
            </Typography>
          </Box>
          {state === "downloaded" ? (
            <Typography sx={{ color: "#1976d2", fontWeight: 700, pr: 0.5 }}>Open</Typography>
          ) : state === "downloading" ? (
            <FadingCircle size={25} color="#1976d2" cycleMs={1200} />
          ) : (
            <DownloadIcon aria-label="Download" sx={{ color: "grey.600" }} />
          )}
        </CardActionArea>
      </Card>
    );
  }

  build(): ReactNode {
    // Entry i decides whether periods[i] is drawn. A hidden period leaves out its heading as well
    // as its two rows, while the rows that remain keep their original numbers.
    const visible = [this.period1Visible, this.period2Visible, this.period3Visible];
    return (
      <Page
        bar={
          <TitleBar
            title="Search"
            light
            bold={false}
            leading={
              <IconButton
                edge="start"
                aria-label="Back"
                onClick={() => appNavigator.pop("refresh")}
              >
                <ArrowBackIcon sx={{ color: "#000" }} />
              </IconButton>
            }
          />
        }
      >
        <Box sx={{ px: "8px", pb: "4px", display: "flex", flexDirection: "column" }}>
          <Box sx={{ height: 17, flexShrink: 0 }} />
          {this.bannerReady && this.bannerAd ? <BannerPanel ad={this.bannerAd} raised /> : null}
          {periods.map((period, i) =>
            visible[i] ? (
              <section key={period.heading} aria-label={period.heading}>
                <Box sx={{ height: 17 }} />
                <Typography component="h2" sx={{ fontWeight: 700 }}>
                  {period.heading}
                </Typography>
                <Box sx={{ height: 10 }} />
                {period.rows.map((n) => this.row(n))}
              </section>
            ) : null,
          )}
          <Box sx={{ height: 10, flexShrink: 0 }} />
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 1 }}>
            {this.isFavourite ? null : (
              <Typography sx={{ fontWeight: 700, color: "grey.600" }}>Add to favourites</Typography>
            )}
            <LikeButton
              liked={this.isFavourite}
              size={30}
              onTap={(isLiked) => this.onLikeButtonTapped(isLiked)}
            />
          </Box>
          <Button
            variant="text"
            onClick={() => this.openProblemDialog()}
            sx={{ alignSelf: "flex-start", color: "#607d8b", fontWeight: 700, fontSize: 13 }}
          >
            Problem with document
          </Button>
        </Box>
      </Page>
    );
  }
}
