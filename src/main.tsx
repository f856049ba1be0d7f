import { createRoot } from "react-dom/client";
import type { ReactNode } from "react";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import HomeIcon from "@mui/icons-material/Home";
import FavoriteIcon from "@mui/icons-material/Favorite";
import MenuIcon from "@mui/icons-material/Menu";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { ScreenSlot } from "./framework/ScreenHost";
import { NavigatorView } from "./framework/NavigatorView";
import { appNavigator } from "./framework/Navigator";
import { unawaited } from "./framework/unawaited";
import { lockPortrait } from "./platform/orientation";
import { initializeAdvertising } from "./platform/advertising/advertising";
import { fullScreenLayer } from "./platform/advertising/WebAdService";
import { installSystemBack } from "./platform/systemBack";
import { AdOverlay } from "./platform/advertising/AdViews";
import { removeLeftoverTemporaryFiles } from "./platform/documents";
import { Home } from "./Home";
import { Favourites } from "./Favourites";
import { Other } from "./Other";
import "./index.css";

export class MyBottomNavigationBar extends StatefulScreen {
  createState(): _MyBottomNavigationBarState {
    return new _MyBottomNavigationBarState();
  }
}

export class _MyBottomNavigationBarState extends ScreenState {
  selectedTab = 0;
  readonly tabPages: readonly StatefulScreen[] = [new Home(), new Favourites(), new Other()];

  onTappedbar(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
    });
  }

  build(): ReactNode {
    const labelSize = {
      "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
        fontSize: 15,
      },
    };
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {/* Only the selected page is on screen: a newly shown tab gets a new state. */}
          <ScreenSlot key={this.selectedTab} screen={this.tabPages[this.selectedTab]!} />
        </div>
        <BottomNavigation
          showLabels
          value={this.selectedTab}
          onChange={(_event, index: number) => this.onTappedbar(index)}
          sx={{ borderTop: "1px solid rgba(0,0,0,0.12)", flexShrink: 0 }}
        >
          <BottomNavigationAction label="Home" icon={<HomeIcon />} sx={labelSize} />
          <BottomNavigationAction label="Favourites" icon={<FavoriteIcon />} sx={labelSize} />
          <BottomNavigationAction label="Other" icon={<MenuIcon />} sx={labelSize} />
        </BottomNavigation>
      </div>
    );
  }
}

// The default light theme; only button labels keep their own case, as the screens write them.
const theme = createTheme({ typography: { button: { textTransform: "none" } } });
const homePage = new MyBottomNavigationBar();

/** The application root: the default light material theme and the tab frame as its home. */
export function MyApp(): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div className="app-frame">
        <NavigatorView navigator={appNavigator} root={<ScreenSlot screen={homePage} />} />
        {/* Full-screen advertisements show above every route without being one. */}
        <AdOverlay />
      </div>
    </ThemeProvider>
  );
}

export function main(): void {
  const container = document.getElementById("root");
  if (!container) return;
  unawaited(lockPortrait());
  unawaited(initializeAdvertising());
  unawaited(removeLeftoverTemporaryFiles());
  installSystemBack(
    () => {
      // A full-screen advertisement on show takes the back action first, as it does on phones.
      const advertisement = fullScreenLayer.current();
      if (!advertisement) return appNavigator.systemBack();
      advertisement.close();
      return true;
    },
    () => appNavigator.backTargets,
    (listener) => appNavigator.subscribe(listener),
  );
  createRoot(container).render(<MyApp />);
}

main();
