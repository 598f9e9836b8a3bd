import { useEffect, useState } from 'react';

import type { LazyModule } from '../utils/lazy_module';

/**
 * The code of `lazy` once it is here (null until then), fetched when the caller first draws; `onFailure` is called
 * when it cannot be fetched (no connection and not kept), so that the caller can close rather than stay empty.
 */
export function useLazyModule<T>(lazy: LazyModule<T>, onFailure: () => void): T | null {
  const [module, setModule] = useState(lazy.loaded);
  useEffect(() => {
    if (module) return;
    let mounted = true;
    lazy.load().then(
      (m) => mounted && setModule(() => m),
      () => mounted && onFailure(),
    );
    return () => {
      mounted = false;
    };
  }, [module, lazy, onFailure]);
  return module;
}
