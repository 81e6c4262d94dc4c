import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { StoreProvider } from './store_provider';

const StoreContext = createContext<StoreProvider | null>(null);

/**
 * True inside a part of the view that is kept mounted but not shown (a hidden page): its views then
 * stop following the store, so a cart change re-renders what is shown only; they catch up at once
 * when shown again.
 */
export const StorePausedContext = createContext(false);

const ignoreChanges = () => () => {};

type StoreRootProps = {
  children: ReactNode;
  /** Makes the store on first render; the default is the app's real store. */
  create?: () => StoreProvider;
};

/** Creates the one store on first render, places it above the tree and disposes it on unmount. */
export function StoreRoot({ children, create }: StoreRootProps) {
  const [store] = useState(() => (create ? create() : new StoreProvider()));
  useEffect(() => () => store.dispose(), [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store without subscribing: for handlers that act on it, not for what a view shows. */
export function useStoreReader(): StoreProvider {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore needs a StoreRoot above it');
  return store;
}

/** The store, re-rendering the caller on every notification. */
export function useStore(): StoreProvider {
  const store = useStoreReader();
  const isPaused = useContext(StorePausedContext);
  // The store is mutable; its notification counter is the snapshot React compares.
  useSyncExternalStore(isPaused ? ignoreChanges : store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/** A getSnapshot that gives the same object for as long as nothing it selects has changed. */
function cachedSelection<T extends readonly unknown[]>(store: StoreProvider, select: (store: StoreProvider) => T) {
  let last: T | undefined;
  return (): T => {
    const next = select(store);
    if (last !== undefined && sameItems(last, next)) return last;
    last = next;
    return next;
  };
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * Some members of the store, re-rendering the caller only when one of them changes (compared one by
 * one). For views that show a few members and need not follow every cart change.
 */
export function useStoreSelector<T extends readonly unknown[]>(select: (store: StoreProvider) => T): T {
  const store = useStoreReader();
  const isPaused = useContext(StorePausedContext);
  const getSnapshot = useMemo(() => cachedSelection(store, select), [store, select]);
  return useSyncExternalStore(isPaused ? ignoreChanges : store.subscribe, getSnapshot, getSnapshot);
}
