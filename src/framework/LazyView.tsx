import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { unawaited } from "./unawaited";
import type { LazyModule } from "./LazyModule";

/** The module once it has arrived; the component draws again when it does. */
function useLazyModule<M>(module: LazyModule<M>): M | undefined {
  return useSyncExternalStore(module.subscribe, module.snapshot, module.snapshot);
}

/**
 * Draws what `render` makes of a lazily loaded module, once it is there. Mount it only when it is
 * needed (a sheet or menu first opened), so the module's arrival redraws nothing else. Mounting
 * starts the load if it has not begun, unless `loadsOnMount` is false: a view drawn with the first
 * screen leaves its load to after the first paint.
 */
export function LazyView<M>({
  module,
  render,
  loadsOnMount = true,
}: {
  module: LazyModule<M>;
  render: (module: M) => ReactNode;
  loadsOnMount?: boolean;
}): ReactNode {
  const loaded = useLazyModule(module);
  useEffect(() => {
    if (loadsOnMount && !module.current) unawaited(module.load());
  }, [module, loadsOnMount]);
  return loaded ? render(loaded) : null;
}
