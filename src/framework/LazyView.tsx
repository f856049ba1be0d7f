import { useSyncExternalStore, type ReactNode } from "react";
import type { LazyModule } from "./LazyModule";

/** The module once it has arrived; the component draws again when it does. */
export function useLazyModule<M>(module: LazyModule<M>): M | undefined {
  return useSyncExternalStore(module.subscribe, module.snapshot, module.snapshot);
}

/**
 * Draws what `render` makes of a lazily loaded module, once it is there. Mount it only when it is
 * needed (a sheet or menu first opened), so the module's arrival redraws nothing else.
 */
export function LazyView<M>({
  module,
  render,
}: {
  module: LazyModule<M>;
  render: (module: M) => ReactNode;
}): ReactNode {
  const loaded = useLazyModule(module);
  return loaded ? render(loaded) : null;
}
