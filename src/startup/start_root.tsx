import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

import type { StoreProvider } from '@/providers/store_provider';

/**
 * On Android and iOS the phone asks for the root by name once the bundle has run, and a root that is
 * not registered by then fails the start. So it is registered at once and draws nothing until the
 * store is ready.
 */
export function startRoot(
  prepareStore: () => Promise<StoreProvider>,
  renderRoot: (store: StoreProvider) => ReactElement,
): Promise<void> {
  const ready = prepareStore();
  function StartingRoot() {
    const [store, setStore] = useState<StoreProvider | null>(null);
    useEffect(() => {
      let isMounted = true;
      void ready.then((prepared) => {
        if (isMounted) setStore(prepared);
      });
      return () => {
        isMounted = false;
      };
    }, []);
    return store ? renderRoot(store) : null;
  }
  registerRootComponent(StartingRoot);
  return ready.then(() => undefined);
}
