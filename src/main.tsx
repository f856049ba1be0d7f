import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import type { ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import HomeIcon from "@mui/icons-material/Home";
import FavoriteIcon from "@mui/icons-material/Favorite";
import MenuIcon from "@mui/icons-material/Menu";
import { ScreenState, StatefulScreen } from "./framework/Screen";
import { ScreenSlot, buildFirstFrame } from "./framework/ScreenHost";
import { LazyModule, LazyScreen } from "./framework/LazyModule";
import { NavigatorView, dialogFrameModule } from "./framework/NavigatorView";
import { appNavigator } from "./framework/Navigator";
import { setHeldTimer } from "./framework/scheduler";
import { unawaited } from "./framework/unawaited";
import { LazyView } from "./framework/LazyView";
import { followTitleBars } from "./platform/statusBar";
import { installSystemBack } from "./platform/systemBack";
import { Home, paperScreenModule } from "./Home";
import { websiteDialogContentModule } from "./websiteDialog";
import { menuModule } from "./DropDown";
import { pickerSheetModule } from "./SearchablePicker";
import "./index.css";

// The other tabs' code loads apart from the first screen's; each page is made once, when first shown.
const favouritesModule = new LazyModule(() => import("./Favourites"));
const otherModule = new LazyModule(() => import("./Other"));

export class MyBottomNavigationBar extends StatefulScreen {
  createState(): _MyBottomNavigationBarState {
    return new _MyBottomNavigationBarState();
  }
}

export class _MyBottomNavigationBarState extends ScreenState {
  override readonly drawsAtOnce = true;
  selectedTab = 0;
  readonly tabPages: readonly (StatefulScreen | LazyScreen)[] = [
    new Home(),
    LazyScreen.of(favouritesModule, ({ Favourites }) => new Favourites()),
    LazyScreen.of(otherModule, ({ Other }) => new Other()),
  ];

  onTappedbar(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
    });
  }

  build(): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div className="tab-page" style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {/* Only the selected page is on screen: a newly shown tab gets a new state. */}
          <ScreenSlot key={this.selectedTab} screen={this.tabPages[this.selectedTab]!} />
        </div>
        <BottomNavigation
          showLabels
          className="tab-bar"
          value={this.selectedTab}
          onChange={(_event, index: number) => this.onTappedbar(index)}
        >
          <BottomNavigationAction label="Home" icon={<HomeIcon />} />
          <BottomNavigationAction label="Favourites" icon={<FavoriteIcon />} />
          <BottomNavigationAction label="Other" icon={<MenuIcon />} />
        </BottomNavigation>
      </div>
    );
  }
}

const homePage = new MyBottomNavigationBar();

// Work the first screen does not need: it loads and starts after the first paint.
const deviceSetUp = new LazyModule(() =>
  Promise.all([
    import("./platform/orientation"),
    import("./platform/advertising/advertising"),
    import("./platform/documents"),
    import("./platform/advertising/WebAdService"),
  ]),
);
const adViews = new LazyModule(() => import("./platform/advertising/AdViews"));

/**
 * The application root: the default light material theme (button labels keep the case the screens
 * give them; see index.css) and the tab frame as its home.
 */
export function MyApp(): ReactNode {
  return (
    <>
      <CssBaseline />
      <div className="app-frame">
        <NavigatorView navigator={appNavigator} root={<ScreenSlot screen={homePage} />} />
        {/* Full-screen advertisements show above every route without being one. */}
        <LazyView module={adViews} loadsOnMount={false} render={({ AdOverlay }) => <AdOverlay />} />
      </div>
    </>
  );
}

/**
 * Right after the first paint the device set-up starts, in its order (orientation, the system
 * bars' icons, advertising, leftover files). It is a zero-length timer that holds the timers behind
 * it until its code has arrived, so any page a tap pushes is built after advertising has started.
 * The code of what a tap opens starts loading then too, so it is in hand before a tap; one tapped
 * before it has arrived still keeps its place: a pushed page or a newly shown tab holds its frame
 * and the timers behind it, and a sheet, menu or dialog shows once its code is in.
 */
function afterFirstPaint(): void {
  setHeldTimer(
    () => {
      const [orientation, advertising, documents] = deviceSetUp.require();
      unawaited(orientation.lockPortrait());
      followTitleBars();
      unawaited(advertising.initializeAdvertising());
      unawaited(documents.removeLeftoverTemporaryFiles());
    },
    () =>
      deviceSetUp.current && adViews.current
        ? undefined
        : Promise.all([deviceSetUp.load(), adViews.load()]),
  );
  for (const module of [
    ...[paperScreenModule, pickerSheetModule, menuModule, dialogFrameModule],
    ...[favouritesModule, otherModule, websiteDialogContentModule],
  ]) {
    unawaited(module.load());
  }
}

function onSystemBack(): boolean {
  // A full-screen advertisement on show takes the back action first, as it does on phones.
  const advertisement = deviceSetUp.current?.[3].fullScreenLayer.current();
  if (!advertisement) return appNavigator.systemBack();
  advertisement.close();
  return true;
}

export function main(): void {
  const container = document.getElementById("root");
  if (!container) return;
  installSystemBack(
    onSystemBack,
    () => appNavigator.backTargets,
    (listener) => appNavigator.subscribe(listener),
  );
  const root = createRoot(container);
  // One commit draws the frame and Home: the first screen is laid out and painted once.
  buildFirstFrame(() => flushSync(() => root.render(<MyApp />)));
  // A frame callback runs before that paint; a task it queues runs after it.
  requestAnimationFrame(() => setTimeout(afterFirstPaint, 0));
}

main();
