/*
 * Renders a Material UI menu as a listbox whose open state and chosen value belong to the caller;
 * it reports closing and choosing through callbacks and keeps no state.
 */
import type { ReactNode } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { modalContainer } from "./framework/modalContainer";
import { keepInSafeArea } from "./platform/safeArea";

/** The open list of a drop-down: its entries below the control, the chosen one marked. */
export function DropDownMenu({
  anchor,
  open,
  label,
  entries,
  value,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  label: string;
  /**
   * May hold duplicates: the row key joins index and text, so "A" at 0 and 2 gives "0:A" and
   * "2:A".
   */
  entries: readonly string[];
  /**
   * Compared by exact text; a value missing from the entries leaves no row marked.
   */
  value: string;
  onClose: () => void;
  /**
   * Runs for the marked entry too; closing is left to the caller.
   */
  onChoose: (entry: string) => void;
}): ReactNode {
  return (
    <Menu
      anchorEl={anchor}
      open={open}
      container={modalContainer}
      onClose={onClose}
      slotProps={{ list: { role: "listbox", "aria-label": label }, paper: { ref: keepInSafeArea } }}
    >
      {entries.map((entry, i) => (
        <MenuItem
          key={`${i}:${entry}`}
          role="option"
          selected={entry === value}
          aria-selected={entry === value}
          onClick={() => onChoose(entry)}
        >
          {entry}
        </MenuItem>
      ))}
    </Menu>
  );
}
