/*
 * Lays out the inside of a dialog from its props alone, holding no state; the surrounding frame
 * and the closing are left to whoever renders it.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { unawaited } from "./framework/unawaited";

/** The website dialog's title, text and its one button, which launches `open`. */
export function WebsiteDialogContent({
  title,
  text,
  action,
  open,
}: {
  title: string;
  /**
   * Newlines in this string show as line breaks, because of pre-line; runs of spaces still
   * collapse.
   */
  text: string;
  action: string;
  /**
   * Called again on each click; the click handler passes its promise to unawaited and does not
   * wait.
   */
  open: () => Promise<void>;
}): ReactNode {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: "20px" }}>
        <Button
          variant="contained"
          onClick={() => unawaited(open())}
          sx={{ width: 290, height: 40, color: "#fff", fontWeight: 700 }}
        >
          {action}
        </Button>
      </DialogActions>
    </>
  );
}
