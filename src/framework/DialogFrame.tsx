import type { ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import type { AppNavigator, DialogEntry } from "./Navigator";
import { modalContainer } from "./modalContainer";

/** A dialog route drawn as a modal dialog; only the top one holds the focus. */
export function DialogFrame({
  navigator,
  route,
  isTop,
}: {
  navigator: AppNavigator;
  route: DialogEntry;
  isTop: boolean;
}): ReactNode {
  return (
    <Dialog
      open
      container={modalContainer}
      disableEscapeKeyDown={!route.closableBySystemBack}
      disableEnforceFocus={!isTop}
      onClose={(_event, reason) => {
        if (reason === "backdropClick") navigator.tapOutside(route.id);
        else if (reason === "escapeKeyDown") navigator.systemBack();
      }}
    >
      {route.builder()}
    </Dialog>
  );
}
