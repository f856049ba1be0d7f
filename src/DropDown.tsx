import { useRef, useState, type ReactNode } from "react";
import { LazyModule } from "./framework/LazyModule";
import { useCloseOnBack } from "./framework/useCloseOnBack";
import { LazyView } from "./framework/LazyView";

/** The open list's code, loaded after the first paint; a list opened before it shows on arrival. */
export const menuModule = new LazyModule(() => import("./DropDownMenu"));

/** The drop-down marker every list uses, tinted dark grey. */
export function DownMarker(): ReactNode {
  return (
    <img
      src="assets/images/down3.png"
      alt=""
      width={25.5}
      height={25.5}
      style={{ filter: "brightness(0.3)", flexShrink: 0 }}
    />
  );
}

/**
 * A drop-down list that reports every choice, also of the entry already chosen, and shows its
 * value even when the entries lack it. Without `onChanged` it is disabled and cannot be opened.
 */
export function DropDown({
  label,
  entries,
  value,
  hint,
  onChanged,
}: {
  /** The accessible name of the control, which adds the shown value, and of its list. */
  label: string;
  entries: readonly string[];
  /** The chosen value; "" shows the hint. */
  value: string;
  hint: string;
  onChanged?: (entry: string) => void;
}): ReactNode {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The list is mounted from its first opening on, so it can also animate its closing.
  const [opened, setOpened] = useState(false);
  const disabled = !onChanged;
  useCloseOnBack(open, () => setOpen(false));
  const shown = value === "" ? hint : value;
  return (
    <>
      <button
        type="button"
        ref={anchor}
        role="combobox"
        // The name holds what the list shows, so voice control finds it by that text.
        aria-label={`${label}: ${shown}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-disabled={disabled}
        disabled={disabled}
        onClick={() => {
          setOpen(true);
          setOpened(true);
        }}
        className={disabled || value === "" ? "drop-down muted" : "drop-down"}
      >
        <span>{shown}</span>
        <DownMarker />
      </button>
      {opened ? (
        <LazyView
          module={menuModule}
          render={({ DropDownMenu }) => (
            <DropDownMenu
              anchor={anchor.current}
              open={open && !disabled}
              label={label}
              entries={entries}
              value={value}
              onClose={() => setOpen(false)}
              onChoose={(entry) => {
                setOpen(false);
                onChanged?.(entry);
              }}
            />
          )}
        />
      ) : null}
    </>
  );
}
