import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { unawaited } from "./unawaited";
import type { LazyModule } from "./LazyModule";

/** The module once it has arrived; the component draws again when it does. */
export function useLazyModule<M>(module: LazyModule<M>): M | undefined {
  return useSyncExternalStore(module.subscribe, module.snapshot, module.snapshot);
}

/**
 * Draws what `render` makes of a lazily loaded module, once it is there. Mount it only when it is
 * needed (a sheet or menu first opened), so the module's arrival redraws nothing else. Mounting
 * starts the load unless `loadsOnMount` is false, for an opening no touch came before.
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
