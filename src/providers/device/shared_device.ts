import type { SharedDevice } from './device_types';
import { inProcessLock } from './in_process_lock';

/** On a phone the app runs once: its lock is its own, and no other copy writes its storage. */
export function sharedDevice(_name: string): SharedDevice {
  return {
    lock: inProcessLock(),
    watchStorage: () => () => undefined,
    spare: {
      save: async () => false,
      read: async () => undefined,
      remove: async () => undefined,
    },
  };
}
