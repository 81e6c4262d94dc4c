import type { DeviceLock } from './device_types';

/** A lock for one copy of the app: tasks run one after another, and nobody else is ever busy. */
export function inProcessLock(): DeviceLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task);
      // The next task waits for this one to end, whether it fails or not.
      tail = result.catch(() => undefined);
      return result;
    },
    watch: () => () => undefined,
  };
}
