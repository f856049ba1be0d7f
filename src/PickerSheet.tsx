/*
 * Draws a bottom drawer with a search field above a scrolling list, and keeps no state of its own.
 * SearchablePicker owns the open flag, the search text and the filtered entries, and passes them
 * in. Typing leaves through onSearch and the narrowed entries return on the next render; a tap
 * leaves through onChoose.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import CheckIcon from "@mui/icons-material/Check";
import { modalContainer } from "./framework/modalContainer";

/** The bottom sheet of a searchable picker: a search field above the entries it matches. */
export function PickerSheet({
  label,
  open,
  search,
  shown,
  value,
  onSearch,
  onClose,
  onChoose,
}: {
  label: string;
  open: boolean;
  /**
   * The text exactly as typed; the caller trims and lowercases a copy for matching, so " pap"
   * still finds "Paper 1".
   */
  search: string;
  /**
   * Already filtered, in display order. Each entry doubles as its React key, so entries must be
   * distinct.
   */
  shown: readonly string[];
  /**
   * Matched with === to highlight and tick a row; no row is ticked while the search hides it.
   */
  value: string;
  onSearch: (text: string) => void;
  onClose: () => void;
  /**
   * Runs for the entry already chosen too. The sheet stays up until the caller sets open to false.
   */
  onChoose: (entry: string) => void;
}): ReactNode {
  // The handle and search box never shrink, so at the 80% height limit only the list scrolls.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      container={modalContainer}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": label,
          sx: {
            borderRadius: "24px 24px 0 0",
            maxWidth: 480,
            mx: "auto",
            maxHeight: "80%",
            display: "flex",
            flexDirection: "column",
            // The sheet runs on under the system bars; its entries end clear of them.
            pb: "var(--frame-bottom)",
            pl: "var(--frame-left)",
            pr: "var(--frame-right)",
          },
        },
      }}
    >
      <Box
        sx={{
          height: 50,
          flexShrink: 0,
          borderRadius: "20px 20px 0 0",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          color: "rgba(0,0,0,0.25)",
          fontSize: 40,
          lineHeight: "20px",
          userSelect: "none",
        }}
        aria-hidden
      >
        _
      </Box>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        {/* The parts of an outlined text field, without the select code a TextField brings. */}
        <FormControl fullWidth size="small" variant="outlined">
          <InputLabel htmlFor="picker-search">Search...</InputLabel>
          <OutlinedInput
            id="picker-search"
            label="Search..."
            value={search}
            onChange={(event) => onSearch(event.target.value)}
          />
        </FormControl>
      </Box>
      <List component="div" sx={{ overflowY: "auto", flex: 1 }}>
        {shown.map((entry) => (
          <ListItemButton key={entry} selected={entry === value} onClick={() => onChoose(entry)}>
            <ListItemText primary={entry} />
            {entry === value ? <CheckIcon color="primary" fontSize="small" /> : null}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
