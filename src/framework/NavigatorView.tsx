/*
 * Draws the navigator's stack as layers over the root page and redraws whenever the navigator
 * notifies. Pages are drawn directly, and stay empty until their state is built; dialogs go
 * through a lazily loaded frame. Covered layers are hidden but stay mounted, so they keep their
 * React state.
 */
import { useLayoutEffect, useReducer, type ReactNode } from "react";
import { LazyModule } from "./LazyModule";
import type { AppNavigator, RouteEntry } from "./Navigator";
import { StateView } from "./ScreenHost";
import { LazyView } from "./LazyView";

/** The dialogs' code, loaded after the first paint; a dialog opened before it shows on arrival. */
export const dialogFrameModule = new LazyModule(() => import("./DialogFrame"));

const layer = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#fff",
  overflow: "hidden",
} as const;

/**
 * Only a page above covers a layer; a dialog leaves it visible. With a page and then a dialog,
 * index -1 (the root) is hidden while the page at index 0 still shows.
 */
function isCovered(routes: readonly RouteEntry[], index: number): boolean {
  return routes.slice(index + 1).some((r) => r.kind === "page");
}

/** The root page with every route of the stack above it, top last. */
export function NavigatorView({
  navigator,
  root,
}: {
  navigator: AppNavigator;
  root: ReactNode;
}): ReactNode {
  // The navigator changes its stack in place, so a counter is what makes React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.subscribe(redraw), [navigator]);
  const routes = navigator.routes;
  const top = routes.length - 1;
  return (
    <>
      <div style={{ ...layer, visibility: isCovered(routes, -1) ? "hidden" : "visible" }}>
        {root}
      </div>
      {routes.map((route, index) =>
        route.kind === "page" ? (
          <div
            key={route.id}
            className="page-route"
            style={{ ...layer, visibility: isCovered(routes, index) ? "hidden" : "visible" }}
          >
            {route.state ? <StateView state={route.state} /> : null}
          </div>
        ) : (
          <LazyView
            key={route.id}
            module={dialogFrameModule}
            render={({ DialogFrame }) => (
              <DialogFrame navigator={navigator} route={route} isTop={index === top} />
            )}
          />
        ),
      )}
    </>
  );
}
