import { useSyncExternalStore } from "react";
import type { LazyModule } from "./LazyModule";

/** The module once it has arrived; the component draws again when it does. */
export function useLazyModule<M>(module: LazyModule<M>): M | undefined {
  return useSyncExternalStore(module.subscribe, module.snapshot, module.snapshot);
}
