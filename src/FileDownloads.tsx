import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { appNavigator } from "./framework/Navigator";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { Page, TitleBar } from "./TitleBar";

export class FileDownloads extends StatefulScreen {
  static init_Ad(): void {}

  createState(): FileDownloadsState {
    return new FileDownloadsState();
  }
}

export class FileDownloadsState extends ScreenState {
  build(): ReactNode {
    return (
      <Page
        bar={
          <TitleBar
            title="Search"
            light
            bold={false}
            leading={
              <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop("refresh")}>
                <ArrowBackIcon sx={{ color: "#000" }} />
              </IconButton>
            }
          />
        }
      />
    );
  }
}
