import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import CheckIcon from "@mui/icons-material/Check";
import { DownMarker } from "./DropDown";
import { modalContainer } from "./framework/modalContainer";
import { useCloseOnBack } from "./framework/useCloseOnBack";

/**
 * A searchable picker that opens as a bottom sheet. A tap on an entry closes the sheet and reports
 * it, also when it is the entry already chosen; closing the sheet otherwise reports nothing.
 */
export function SearchablePicker({
  label,
  entries,
  value,
  onChanged,
}: {
  label: string;
  entries: readonly string[];
  value: string;
  onChanged: (entry: string) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const wanted = search.trim().toLowerCase();
  const shown = entries.filter((e) => e.toLowerCase().includes(wanted));
  const close = () => {
    setOpen(false);
    setSearch("");
  };
  useCloseOnBack(open, close);
  return (
    <>
      <ButtonBase
        aria-label={`${label}: ${value}`}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        sx={{ width: "100%", justifyContent: "space-between", px: 1, py: 1, fontSize: 16 }}
      >
        <span>{value}</span>
        <DownMarker />
      </ButtonBase>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={close}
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
          <TextField
            fullWidth
            size="small"
            variant="outlined"
            label="Search..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </Box>
        <List component="div" sx={{ overflowY: "auto", flex: 1 }}>
          {shown.map((entry) => (
            <ListItemButton
              key={entry}
              selected={entry === value}
              onClick={() => {
                close();
                onChanged(entry);
              }}
            >
              <ListItemText primary={entry} />
              {entry === value ? <CheckIcon color="primary" fontSize="small" /> : null}
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    </>
  );
}
