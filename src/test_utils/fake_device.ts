import type { KeyValueStore } from '@/providers/cart';
import type { SharedDevice, SpareStore } from '@/providers/device/device_types';

type Watcher = { tab: number; onChange: (key: string, value: string | null) => void };
type BusyWatcher = { tab: number; onBusy: (busy: boolean) => void };

/** A key-value store in memory; `refuse` makes writes of the keys it names fail, as a full disk does. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const refused = new Set<string>();
  const storage: KeyValueStore & { data: Map<string, string>; refuse: (...keys: string[]) => void } = {
    data,
    refuse: (...keys) => keys.forEach((key) => refused.add(key)),
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      if (refused.has(key)) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
  };
  return storage;
}

/** A spare store in memory that can be made to refuse. */
export function memorySpare() {
  const data = new Map<string, string>();
  let isRefusing = false;
  const spare: SpareStore & { data: Map<string, string>; refuseAll: () => void } = {
    data,
    refuseAll: () => {
      isRefusing = true;
    },
    save: async (key, text) => {
      if (isRefusing) return false;
      data.set(key, text);
      return true;
    },
    read: async (key) => data.get(key),
    remove: async (key) => {
      data.delete(key);
    },
  };
  return spare;
}

/**
 * Several tabs of one browser: one storage whose writes reach the other tabs as events (a task
 * later, as browsers deliver them), one lock they queue for, and word to the others while one holds it.
 */
export function fakeBrowser() {
  const storage = memoryStorage();
  const spare = memorySpare();
  const watchers: Watcher[] = [];
  const busyWatchers: BusyWatcher[] = [];
  let tail: Promise<unknown> = Promise.resolve();
  let nextTab = 1;

  const tabStorage = (tab: number): KeyValueStore => ({
    getItem: (key) => storage.getItem(key),
    async setItem(key, value) {
      await storage.setItem(key, value);
      for (const watcher of watchers) {
        if (watcher.tab !== tab) setTimeout(() => watcher.onChange(key, value), 0);
      }
    },
  });

  const tabDevice = (tab: number): SharedDevice => ({
    lock: {
      run<T>(task: () => Promise<T>): Promise<T> {
        const others = () => busyWatchers.filter((watcher) => watcher.tab !== tab);
        const result = tail.then(async () => {
          others().forEach((watcher) => watcher.onBusy(true));
          try {
            return await task();
          } finally {
            others().forEach((watcher) => watcher.onBusy(false));
          }
        });
        tail = result.catch(() => undefined);
        return result;
      },
      watch(onBusy) {
        const watcher = { tab, onBusy };
        busyWatchers.push(watcher);
        return () => busyWatchers.splice(busyWatchers.indexOf(watcher), 1);
      },
    },
    watchStorage(onChange) {
      const watcher = { tab, onChange };
      watchers.push(watcher);
      return () => watchers.splice(watchers.indexOf(watcher), 1);
    },
    spare,
  });

  return {
    storage,
    spare,
    /** The storage and the device of a new tab. */
    openTab() {
      const tab = nextTab++;
      return { storage: tabStorage(tab), device: tabDevice(tab) };
    },
  };
}
