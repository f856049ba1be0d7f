import type { ReactNode } from "react";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { Page, TitleBar } from "./TitleBar";

export class Home extends StatefulScreen {
  createState(): HomeState {
    return new HomeState();
  }
}

export class HomeState extends ScreenState {
  build(): ReactNode {
    return <Page bar={<TitleBar title="Tavrello" />} />;
  }
}
