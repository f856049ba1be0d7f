import { useEffect, useEffectEvent } from "react";
import { appNavigator } from "./Navigator";

/** While `open`, the system back action calls `close` instead of leaving the screen. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    return appNavigator.closeOnBack(() => onBack());
  }, [open]);
}
