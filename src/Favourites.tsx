import { memo, type ReactElement, type ReactNode } from "react";
import { List, useDynamicRowHeight, type RowComponentProps } from "react-window";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { DirectorState } from "./Director";
import { readFavouriteLists } from "./favouriteLists";
import { GradeAvatar } from "./GradeAvatar";
import { appNavigator } from "./framework/Navigator";
import { MICROSECOND, delay, setTimer } from "./framework/scheduler";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { unawaited } from "./framework/unawaited";
import { paperScreenRoute } from "./Home";
import { gradeNames } from "./paperNames";
import { PreferenceStore } from "./platform/PreferenceStore";
import { Page, TitleBar } from "./TitleBar";

// The tab's copies of the favourites lists and the favourite being opened. They outlive each
// showing of the tab, so a newly shown tab draws the last lists until its own load lands.
export let foodList: string[] = [];
export let favgradepng: string[] = [];
export let favsubject: string[] = [];
export let favyear: string[] = [];
export let favpaper: string[] = [];
/** The captions shortened for the cards: "P1", "P2", "P3". */
export let favpaper2: string[] = [];
export let favcheckvis = false;
export let zeroitemsfav = false;
export let FaveGrade = "";
export let FaveSubject = "";
export let FaveYear = "";
export let FavePaper = "";
export let _selectedCountry = "";
export let _subjectcounter = "";
export let yearcounter = "";
export let _papercounter = "";

const shortCaptions: Record<string, string> = { Paper: "P1", "Paper 2": "P2", "Paper 3": "P3" };
const paperOfCaption: Record<string, string> = {
  Paper: "Paper 1",
  "Paper 2": "Paper 2",
  "Paper 3": "Paper 3",
};
const gradeOfImage = new Map(
  Object.entries(gradeNames).map(([grade, { gradeImage }]) => [gradeImage, grade]),
);

export class Favourites extends StatefulScreen {
  createState(): FavouritesState {
    return new FavouritesState();
  }
}

export class FavouritesState extends ScreenState {
  initState(): void {
    FaveGrade = "";
    unawaited(this.retrieveStringListValue());
    setTimer(MICROSECOND, () => this.setState(() => undefined));
  }

  async retrieveStringListValue(): Promise<void> {
    await delay(MICROSECOND);
    const prefs = await PreferenceStore.instance();
    this.setState(() => {
      const lists = readFavouriteLists(prefs);
      foodList = lists.foodList;
      favsubject = lists.favsubject;
      favyear = lists.favyear;
      favpaper = lists.favpaper;
      favpaper2 = lists.favpaper.map((caption) => shortCaptions[caption] ?? caption);
      favgradepng = lists.favgradepng;
      // The marker tells an empty list from a full one; it never reaches the store.
      foodList.push("none");
      if (foodList.length === 1 && foodList[0] === "none") {
        favcheckvis = false;
        zeroitemsfav = true;
      } else if (foodList.length > 1) {
        foodList.splice(foodList.indexOf("none"), 1);
        favcheckvis = true;
        zeroitemsfav = false;
      }
    });
  }

  /** Opens favourite `i` on the paper screen; reloads when its back arrow brings "refresh". */
  async openFavourite(i: number): Promise<void> {
    FaveGrade = favgradepng[i] ?? "";
    FaveSubject = favsubject[i] ?? "";
    FaveYear = favyear[i] ?? "";
    FavePaper = favpaper[i] ?? "";
    unawaited(this.setvaluesfavourite());
    unawaited(this.getBoolValuesSF());
    unawaited(new DirectorState().favAnalysis());
    const result = await appNavigator.push(paperScreenRoute);
    if (result === "refresh") {
      FaveGrade = "";
      unawaited(this.retrieveStringListValue());
      setTimer(MICROSECOND, () => this.setState(() => undefined));
    }
  }

  /** Copies the favourite into the selection, before the paper screen reads it. */
  async setvaluesfavourite(): Promise<void> {
    await delay(MICROSECOND);
    const prefs = await PreferenceStore.instance();
    _selectedCountry = prefs.getString("counter");
    _selectedCountry = gradeOfImage.get(FaveGrade) ?? _selectedCountry;
    _subjectcounter = FaveSubject;
    yearcounter = FaveYear;
    _papercounter = paperOfCaption[FavePaper] ?? "";
    prefs.setString("counter", _selectedCountry);
    prefs.setString("subjectcounter", _subjectcounter);
    prefs.setString("yearcounter", yearcounter);
    // Only a paper label is ever stored as the paper.
    if (_papercounter !== "") prefs.setString("papercounter", _papercounter);
    unawaited(new DirectorState().favAnalysis());
    this.setState(() => undefined);
  }

  /** Tells Home to put its own choice back when it is next shown. */
  async getBoolValuesSF(): Promise<void> {
    const prefs = await PreferenceStore.instance();
    prefs.setBool("boolValue", true);
    this.setState(() => undefined);
  }

  private readonly open = (i: number) => unawaited(this.openFavourite(i));

  build(): ReactNode {
    return (
      <Page bar={<TitleBar title="Favourites" />}>
        {favcheckvis ? (
          <FavouriteCards
            count={favpaper.length}
            images={favgradepng}
            subjects={favsubject}
            captions={favpaper2}
            years={favyear}
            open={this.open}
          />
        ) : null}
        {zeroitemsfav ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <img
              src="assets/images/favouritesicon.png"
              alt="No favourites yet"
              width={220}
              height={220}
            />
          </Box>
        ) : null}
      </Page>
    );
  }
}

/**
 * The cards as a list that fills the page's body. Only the cards on screen, and a few on either
 * side, are drawn: a stored list can be long enough to freeze the tab otherwise.
 */
function FavouriteCards({ count, ...cards }: CardData & { count: number }): ReactNode {
  // A card and its gap at the standard font size. Rows are measured as they are drawn; the guess
  // only places the rows not yet drawn, so a jump to the end lands on the last card.
  const rowHeight = useDynamicRowHeight({ defaultRowHeight: 78 });
  return (
    <List
      rowComponent={CardRow}
      rowCount={count}
      rowHeight={rowHeight}
      rowProps={cards}
      overscanCount={4}
      style={{
        position: "absolute",
        inset: "0 var(--frame-right) var(--frame-bottom) var(--frame-left)",
      }}
    />
  );
}

const pill = {
  display: "inline-block",
  mt: 0.5,
  ml: "8px",
  px: 1.25,
  py: 0.25,
  borderRadius: 999,
  bgcolor: "#e3f2fd",
  color: "#1565c0",
  fontSize: 12,
  fontWeight: 600,
} as const;

// Memoised, so that scrolling draws only the cards that come into view.
const FavouriteCard = memo(function FavouriteCard({
  index,
  image,
  title,
  year,
  open,
}: {
  index: number;
  image: string;
  title: string;
  year: string;
  open: (i: number) => void;
}): ReactNode {
  return (
    <Card elevation={2} sx={{ borderRadius: "12px" }}>
      <CardActionArea
        onClick={() => open(index)}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
      >
        <GradeAvatar image={image} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, whiteSpace: "pre" }} noWrap>
            {title}
          </Typography>
          <Box component="span" sx={pill}>
            {year}
          </Box>
        </Box>
        <ChevronRightIcon sx={{ color: "grey.500" }} />
      </CardActionArea>
    </Card>
  );
});

interface CardData {
  images: string[];
  subjects: string[];
  captions: string[];
  years: string[];
  open: (i: number) => void;
}

// One row of the list: a card with the gap above it, and below the last one.
function CardRow({
  index,
  style,
  ariaAttributes,
  images,
  subjects,
  captions,
  years,
  open,
}: RowComponentProps<CardData>): ReactElement {
  const last = index === ariaAttributes["aria-setsize"] - 1;
  return (
    <div
      {...ariaAttributes}
      style={{ ...style, boxSizing: "border-box", padding: `8px 8px ${last ? 8 : 0}px` }}
    >
      <FavouriteCard
        index={index}
        image={images[index]!}
        title={"  " + subjects[index] + " " + captions[index]}
        year={years[index]!}
        open={open}
      />
    </div>
  );
}
