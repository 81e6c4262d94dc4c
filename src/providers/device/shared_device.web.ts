/*
 * Joins three browser facilities into one device object for the store: a named lock, notices of
 * other tabs' storage writes, and a small database for spare text. Without Web Locks the lock only
 * orders tasks within this tab; without `window` no writes are followed, and without IndexedDB
 * nothing is kept. The two halves of the lock depend on each other: `run` broadcasts once it holds
 * the lock, and `watch` in another tab then queues behind that holder to learn when it has
 * finished.
 */
import { log } from '@/core/log/log';
import type { DeviceLock, SharedDevice, SpareStore } from './device_types';
import { inProcessLock } from './in_process_lock';

/**
 * In browsers every tab of the app shares the lock (Web Locks, with a broadcast that tells the
 * others when a holder starts), follows the others' writes to localStorage (the `storage` event)
 * and has IndexedDB as its spare store, which has a quota of its own.
 */
export function sharedDevice(name: string): SharedDevice {
  return { lock: webLock(name), watchStorage, spare: indexedDbSpare() };
}

function webLock(name: string): DeviceLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Web Locks exist only in secure contexts (https, localhost): elsewhere each tab guards itself.
  if (locks === undefined) return inProcessLock();
  // Without a broadcast channel, `watch` learns only of a holder that its one query finds.
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      // Boxed, so a task that resolves to undefined still differs from one that never ran. A task
      // that throws rejects the request, which frees the lock and hands the error to the caller.
      let result: { value: T } | undefined;
      await locks.request(name, async () => {
        channel?.postMessage('holding');
        result = { value: await task() };
      });
      if (result === undefined) throw new Error('the lock was granted without running its task');
      return result.value;
    },
    watch(onOthersBusy) {
      let isStopped = false;
      let isFollowing = false;
      const follow = () => {
        // One wait at a time: a second message, or the query below, must not queue another request
        // or report busy twice.
        if (isFollowing || isStopped) return;
        isFollowing = true;
        onOthersBusy(true);
        // A shared request is granted once the holder lets go, its tab closing included.
        locks
          .request(name, { mode: 'shared' }, () => undefined)
          .then(
            () => undefined,
            (error: unknown) => log.caught('device lock', error),
          )
          .finally(() => {
            isFollowing = false;
            if (!isStopped) onOthersBusy(false);
          });
      };
      channel?.addEventListener('message', follow);
      // A holder that broadcast before this listener was added is found by asking once.
      locks.query().then(
        (state) => {
          if (state.held?.some((held) => held.name === name)) follow();
        },
        (error: unknown) => log.caught('device lock', error),
      );
      return () => {
        isStopped = true;
        channel?.removeEventListener('message', follow);
      };
    },
  };
}

function watchStorage(onChange: (key: string, value: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const listener = (event: StorageEvent) => {
    // A null key means the whole storage was cleared; that names no single entry, so it is not
    // passed on.
    if (event.key !== null) onChange(event.key, event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

const DATABASE = 'storefront_spare';
const ENTRIES = 'entries';

function indexedDbSpare(): SpareStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      // Runs when the database is first created. The store has no key path, so `put` must be given
      // the key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    });
    // A failed open is tried again next time rather than remembered.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  const transact = async <T>(mode: IDBTransactionMode, act: (entries: IDBObjectStore) => IDBRequest<T>) => {
    const database = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(ENTRIES, mode);
      const request = act(transaction.objectStore(ENTRIES));
      // Resolves on the transaction, not on the request: a write whose request succeeded can still
      // be undone if the commit fails, for example over quota, and `onabort` then rejects.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  };
  const isAvailable = typeof indexedDB !== 'undefined';
  return {
    async save(key, text) {
      if (!isAvailable) return false;
      try {
        await transact('readwrite', (entries) => entries.put(text, key));
        return true;
      } catch (error) {
        log.caught('spare store', error);
        return false;
      }
    },
    async read(key) {
      if (!isAvailable) return undefined;
      try {
        const value: unknown = await transact('readonly', (entries) => entries.get(key));
        return typeof value === 'string' ? value : undefined;
      } catch (error) {
        log.caught('spare store', error);
        return undefined;
      }
    },
    async remove(key) {
      if (!isAvailable) return;
      try {
        await transact('readwrite', (entries) => entries.delete(key));
      } catch (error) {
        log.caught('spare store', error);
      }
    },
  };
}
