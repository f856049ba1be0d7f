import { useState, type ReactNode } from "react";
import { DownMarker } from "./DropDown";
import { LazyModule } from "./framework/LazyModule";
import { useCloseOnBack } from "./framework/useCloseOnBack";
import { LazyView } from "./framework/LazyView";

/** The sheet's code, loaded after the first paint; a sheet opened before it shows on arrival. */
export const pickerSheetModule = new LazyModule(() => import("./PickerSheet"));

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
  // The sheet is mounted from its first opening on, so it can also animate its closing.
  const [opened, setOpened] = useState(false);
  const wanted = search.trim().toLowerCase();
  const shown = entries.filter((e) => e.toLowerCase().includes(wanted));
  const close = () => {
    setOpen(false);
    setSearch("");
  };
  useCloseOnBack(open, close);
  return (
    <>
      <button
        type="button"
        aria-label={`${label}: ${value}`}
        aria-haspopup="dialog"
        onClick={() => {
          setOpen(true);
          setOpened(true);
        }}
        className="picker-control"
      >
        <span>{value}</span>
        <DownMarker />
      </button>
      {opened ? (
        <LazyView
          module={pickerSheetModule}
          render={({ PickerSheet }) => (
            <PickerSheet
              label={label}
              open={open}
              search={search}
              shown={shown}
              value={value}
              onSearch={setSearch}
              onClose={close}
              onChoose={(entry) => {
                close();
                onChanged(entry);
              }}
            />
          )}
        />
      ) : null}
    </>
  );
}
