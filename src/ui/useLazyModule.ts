import { useEffect, useState } from 'react';
import type { LazyModule } from './lazyModule';

/**
 * A module of `module` for a component that can be drawn without it: undefined until it has
 * loaded, asked for after the commit that first wants it (so never by the prerendered first screen
 * or its hydration, which stay alike: the load starts only after both). A failed load is asked for again when `retry` changes while
 * the module is still wanted (the next tap that needs it).
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean, retry?: unknown): T | undefined {
  // Loaded already (an earlier screen wanted it): drawn with it from the start.
  const [loaded, setLoaded] = useState<T | undefined>(() => module.value);
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setLoaded(() => value);
      },
      // Nothing to say to the user: the control stays as it is until the next try.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module, wanted, retry, loaded]);
  return loaded;
}
