import { useLayoutEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import { BannerPanel, loadBanner } from "../BannerPanel";
import { appNavigator } from "../framework/Navigator";
import { setTimer } from "../framework/scheduler";
import { ScreenState, StatefulScreen } from "../framework/Screen";
import { logFailure, unawaited } from "../framework/unawaited";
import { gradeOf, localDocumentName, paperOf, type DocumentCode } from "../paperNames";
import type { BannerAd } from "../platform/advertising/AdService";
import {
  deleteFile,
  documentsDirectory,
  fileExists,
  invalidatePendingWrites,
  localDocumentPath,
  readFile,
} from "../platform/documents";
import { PdfView, preparePdf } from "../platform/PdfView";
import { PreferenceStore } from "../platform/PreferenceStore";
import { showTitleBar } from "../platform/statusBar";
import { Page } from "../TitleBar";

/** The working values of one viewer; they outlive each opening of that viewer. */
export interface ViewerVariables {
  /**
   * Holds the preference stored under "counter"; gradeOf looks it up to get selectedGradetxt.
   */
  _selectedCountry: string;
  _subjectcounter: string;
  yearcounter: string;
  _papercounter: string;
  selectedGradetxt: string;
  /**
   * The paper's part of the file name, whereas _papercountertext is the same paper's wording for
   * the title.
   */
  paperfiletxt: string;
  _papercountertext: string;
  /** The local document name of the viewer's document. */
  pdfFileName: string;
  /** The delete action is armed: 400 ms after the first opening in the process, and from then on. */
  deletetimeraccess: boolean;
}

export interface ViewerOptions {
  documentCode: DocumentCode;
  /** " Question " or " Answer ", between the year and the paper caption of the title. */
  titleWord: string;
  bannerUnit: string;
}

export interface ViewerState extends ScreenState {
  bannerAd: BannerAd | null;
  bannerReady: boolean;
  loadpdfcheck(): Promise<void>;
  checkstorage(): Promise<void>;
  delAnalysis3(): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

/** Makes one viewer: its screen class, its state class and its own set of variables. */
export function documentViewer({ documentCode, titleWord, bannerUnit }: ViewerOptions) {
  const v: ViewerVariables = {
    _selectedCountry: "",
    _subjectcounter: "",
    yearcounter: "",
    _papercounter: "",
    selectedGradetxt: "",
    paperfiletxt: "",
    _papercountertext: "",
    pdfFileName: "",
    deletetimeraccess: false,
  };

  class State extends ScreenState implements ViewerState {
    bannerAd: BannerAd | null = null;
    bannerReady = false;
    /** Where the document is: the documents directory and `pdfFileName`. */
    documentPath: string | null = null;

    initState(): void {
      // The check runs also when the name could not be derived: it tests the name as it stands.
      unawaited(
        this.loadpdfcheck()
          .catch(logFailure)
          .then(() => this.checkstorage()),
      );
      setTimer(400, () => {
        v.deletetimeraccess = true;
        this.markNeedsBuild();
      });
    }

    didChangeDependencies(): void {
      this.bannerAd = loadBanner(this.bannerAd, bannerUnit, () => {
        this.setState(() => {
          this.bannerReady = true;
        });
        console.log(`Viewer ${documentCode} banner loaded`);
      });
    }

    dispose(): void {
      this.bannerAd?.dispose();
    }

    async loadpdfcheck(): Promise<void> {
      const prefs = await PreferenceStore.instance();
      v.yearcounter = prefs.getString("yearcounter");
      v._selectedCountry = prefs.getString("counter");
      v._subjectcounter = prefs.getString("subjectcounter");
      v._papercounter = prefs.getString("papercounter");
      const paper = paperOf(v._papercounter);
      if (paper) {
        v.paperfiletxt = paper.paperFileCode;
        v._papercountertext = paper.paperCaption;
      }
      const grade = gradeOf(v._selectedCountry);
      if (grade) v.selectedGradetxt = grade.gradeCode;
      v.pdfFileName = localDocumentName(
        v.selectedGradetxt,
        v._subjectcounter,
        v.yearcounter,
        v.paperfiletxt,
        documentCode,
      );
      const path = localDocumentPath(await documentsDirectory(), v.pdfFileName);
      // Read and parsed while the screen is redrawn with the view that shows it.
      preparePdf(path, readFile);
      this.setState(() => {
        this.documentPath = path;
      });
    }

    /** A viewer whose document is gone closes itself. */
    async checkstorage(): Promise<void> {
      const path = localDocumentPath(await documentsDirectory(), v.pdfFileName);
      if (await fileExists(path)) {
        console.log(`Showing ${v.pdfFileName}`);
      } else if (this.mounted && appNavigator.topState() === this) {
        appNavigator.pop();
      }
    }

    async delAnalysis3(): Promise<void> {
      await PreferenceStore.instance();
      const path = localDocumentPath(await documentsDirectory(), v.pdfFileName);
      unawaited(this.deleteFile(path));
    }

    async deleteFile(path: string): Promise<void> {
      await deleteFile(path);
    }

    private askToDelete(): void {
      if (!v.deletetimeraccess) return;
      void appNavigator.showDialog({
        barrierDismissible: true,
        closableBySystemBack: true,
        builder: () => (
          <>
            <DialogTitle>Remove Paper</DialogTitle>
            <DialogContent>
              <DialogContentText>Are you sure you want to delete?</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => appNavigator.pop()}>Cancel</Button>
              <Button color="error" onClick={() => this.confirmDelete()}>
                Delete
              </Button>
            </DialogActions>
          </>
        ),
      });
    }

    private confirmDelete(): void {
      appNavigator.pop();
      // A download of this document still in flight must not bring it back.
      if (this.documentPath) invalidatePendingWrites(this.documentPath);
      void appNavigator.showDialog({
        barrierDismissible: false,
        closableBySystemBack: false,
        builder: () => (
          <>
            <DialogTitle>Deleting Paper</DialogTitle>
            <DialogContent>
              <DialogContentText>Please wait...</DialogContentText>
            </DialogContent>
          </>
        ),
      });
      setTimer(3000, () => {
        appNavigator.pop();
        appNavigator.pop();
        appNavigator.pop();
        unawaited(this.delAnalysis3());
      });
    }

    build(): ReactNode {
      const banner = this.bannerReady ? this.bannerAd : null;
      return (
        <Page
          toTheEdges
          bar={
            <ViewerBar>
              <IconButton
                aria-label="Back"
                onClick={() => appNavigator.pop()}
                sx={{ color: "inherit" }}
              >
                <ArrowBackIcon />
              </IconButton>
              <Box
                component="h1"
                sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 16, lineHeight: 1.3 }}
              >
                <Typography component="span" sx={{ display: "block", fontWeight: 700 }} noWrap>
                  {v._subjectcounter}
                </Typography>
                <Typography component="span" sx={{ display: "block", fontSize: 14 }} noWrap>
                  {v.yearcounter + titleWord + v._papercountertext}
                </Typography>
              </Box>
              <IconButton
                aria-label="Delete"
                data-armed={v.deletetimeraccess}
                onClick={() => this.askToDelete()}
                sx={{ color: "inherit" }}
              >
                <DeleteIcon />
              </IconButton>
            </ViewerBar>
          }
        >
          <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
            {/* The banner's panel, when shown, keeps the document clear of the bottom edge. */}
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                position: "relative",
                ...(banner ? { "--frame-bottom": "0px" } : {}),
              }}
            >
              {this.documentPath ? <PdfView path={this.documentPath} read={readFile} /> : null}
            </Box>
            {banner ? <BannerPanel ad={banner} raised={false} /> : null}
          </Box>
        </Page>
      );
    }
  }

  class Screen extends StatefulScreen {
    createState(): State {
      return new State();
    }
  }

  return { Screen, State, variables: v as Readonly<ViewerVariables> };
}

/** The viewer's bar: blue as the title bars are, with its title in two lines. */
function ViewerBar({ children }: { children: ReactNode }): ReactNode {
  useLayoutEffect(() => showTitleBar("dark"), []);
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        pt: "var(--frame-top)",
        pl: "calc(8px + var(--frame-left))",
        pr: "calc(8px + var(--frame-right))",
        minHeight: "calc(56px + var(--frame-top))",
        bgcolor: "primary.main",
        color: "#fff",
        boxShadow: 4,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
