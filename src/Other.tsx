/*
 * Shows a page with a promotion card above cards of update notes. A tap on the promotion passes
 * through `setState` into an asynchronous launch, which gives the address from the settings to the
 * platform's link opener. A tap on an update card runs an empty state change. The screen class
 * only creates the state object, which holds the address and builds the page.
 */
import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { unawaited } from "./framework/unawaited";
import { linkLauncher } from "./platform/LinkLauncher";
import { otherAppsLink } from "./settings";
import { Page, TitleBar } from "./TitleBar";

export class Other extends StatefulScreen {
  createState(): OtherState {
    return new OtherState();
  }
}

// A card's own margin is the toolkit's usual 4 above and below; the screen adds only the gap of 10
// after the promotion card.
const card = { bgcolor: "#FAFAFA", borderRadius: "10px", mx: "12px", my: "4px" } as const;

export class OtherState extends ScreenState {
  /**
   * Parsed once, when the state object is created. `new URL` throws on text that is not an
   * absolute address, so a malformed setting fails here and not at the tap.
   */
  readonly otherAppsUri: URL = new URL(otherAppsLink);

  /**
   * Turns a `false` from the opener into a rejection, so the promise fulfils only when the opener
   * reported success. It sends `href`, the normalised form of the address, which can differ
   * slightly from the text in the settings.
   */
  async _launchInBrowser(uri: URL): Promise<void> {
    const opened = await linkLauncher().openExternal(uri.href);
    if (!opened) throw new Error(`Could not launch ${uri.href}`);
  }

  /**
   * The launch starts inside the state callback, and its promise goes to `unawaited`, so the tap
   * handler does not wait for the opener's result.
   */
  private onPromotionTap(): void {
    this.setState(() => unawaited(this._launchInBrowser(this.otherAppsUri)));
  }

  /**
   * Margins do not collapse in a flex column, so the promotion card and the first update card
   * stand 4 + 10 + 4 = 18 pixels apart, and the two update cards 4 + 4 = 8.
   */
  build(): ReactNode {
    return (
      <Page bar={<TitleBar title="Other" light />}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", py: 1 }}>
          <Card elevation={3} sx={card}>
            <CardActionArea
              data-testid="promotion-card"
              onClick={() => this.onPromotionTap()}
              sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}
            >
              <Avatar
                src="assets/images/otherapps.png"
                alt="Other apps"
                sx={{ width: 56, height: 56 }}
              />
              <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
                <Typography sx={{ fontWeight: 700, color: "#000" }}>
                  {"Other Educational Apps "}
                </Typography>
                <Typography aria-hidden>{"\u00a0"}</Typography>
                <Box
                  sx={{
                    alignSelf: "flex-start",
                    height: 30,
                    borderRadius: "15px",
                    bgcolor: "#EEEEEE",
                    color: "green",
                    px: 1.5,
                    display: "flex",
                    alignItems: "center",
                    fontSize: 13,
                  }}
                >
                  AD
                </Box>
              </Box>
              <Typography sx={{ color: "#1976d2", fontWeight: 700 }}>Open</Typography>
            </CardActionArea>
          </Card>
          <Box sx={{ height: 10 }} />
          <UpdateCard
            heading={"Upcoming Priority Updates \n"}
            headingColor="red"
            text={"-Find notes\n-Shareable documents\n-Miscellaneous bug fixes\n-More Subjects\n"}
            onTap={() => this.setState(() => undefined)}
          />
          <UpdateCard
            heading={"Recent Updates (Completed) \n"}
            headingColor="green"
            text={
              "-Grade 8 - 12 past papers\n-Favourite papers\n-UI Improvement\n" +
              "-Reduced document file sizes\n-browser pdfs alternative added\n" +
              "-Gr10 natural sciences and life sciences fixed\n"
            }
            onTap={() => this.setState(() => undefined)}
          />
        </Box>
      </Page>
    );
  }
}

/**
 * Heading and text share one paragraph and differ only in the span's colour. `pre-wrap` turns each
 * line feed in the strings into a line break; without it the browser would fold them into spaces
 * and run the items together.
 */
function UpdateCard({
  heading,
  headingColor,
  text,
  onTap,
}: {
  /**
   * Needs its own trailing line feed, because the text follows directly: without it the first item
   * would sit beside the heading.
   */
  heading: string;
  headingColor: string;
  text: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Card elevation={3} sx={card}>
      <CardActionArea onClick={onTap} sx={{ display: "flex", justifyContent: "flex-start", p: 2 }}>
        <Typography component="p" sx={{ whiteSpace: "pre-wrap", color: "#000" }}>
          <Box component="span" sx={{ color: headingColor }}>
            {heading}
          </Box>
          {text}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
