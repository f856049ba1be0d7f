import type { ReactNode } from "react";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { Page, TitleBar } from "./TitleBar";

export class Favourites extends StatefulScreen {
  createState(): FavouritesState {
    return new FavouritesState();
  }
}

export class FavouritesState extends ScreenState {
  build(): ReactNode {
    return <Page bar={<TitleBar title="Favourites" />} />;
  }
}
