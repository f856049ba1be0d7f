import { memo, useLayoutEffect, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { showTitleBar } from "./platform/statusBar";

/** The title bar every page brings with it; a redraw of its page with the same title skips it. */
export const TitleBar = memo(function TitleBar({
  title,
  light = false,
  bold = true,
  leading,
  trailing,
}: {
  title: ReactNode;
  /** White bar with a black title, instead of the theme's colours. */
  light?: boolean;
  bold?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
}): ReactNode {
  useLayoutEffect(() => showTitleBar(light ? "light" : "dark"), [light]);
  return (
    <AppBar position="static" elevation={4} className={light ? "title-bar light" : "title-bar"}>
      <Toolbar>
        {leading}
        <Typography
          component="h1"
          variant="h6"
          className={`title-bar-title${bold ? " bold" : ""}${leading ? " after-leading" : ""}`}
        >
          {title}
        </Typography>
        {trailing}
      </Toolbar>
    </AppBar>
  );
});

/**
 * A page: its title bar above a body that scrolls. The body keeps its content clear of the system
 * bars, unless it runs to the frame's edges and its content keeps clear itself.
 */
export function Page({
  bar,
  children,
  toTheEdges = false,
}: {
  bar: ReactNode;
  children?: ReactNode;
  toTheEdges?: boolean;
}): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {bar}
      <div
        className={toTheEdges ? undefined : "page-body"}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}
      >
        {children}
      </div>
    </div>
  );
}
