import { useEffect, useReducer, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import type { AppNavigator, RouteEntry } from "./Navigator";
import { StateView } from "./ScreenHost";
import { modalContainer } from "./modalContainer";

const layer = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#fff",
  overflow: "hidden",
} as const;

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(redraw), [navigator]);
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
          <Dialog
            key={route.id}
            open
            container={modalContainer}
            disableEscapeKeyDown={!route.closableBySystemBack}
            disableEnforceFocus={index !== top}
            onClose={(_event, reason) => {
              if (reason === "backdropClick") navigator.tapOutside(route.id);
              else if (reason === "escapeKeyDown") navigator.systemBack();
            }}
          >
            {route.builder()}
          </Dialog>
        ),
      )}
    </>
  );
}
