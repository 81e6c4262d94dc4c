/** A lock shared by every copy of the app open on this device (tabs of a browser; the one app on a phone). */
export type DeviceLock = {
  /** Runs `task` while holding the lock, after any other holder has let go. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Follows holders elsewhere on the device: `onOthersBusy(true)` when another copy starts holding
   * the lock, `(false)` once it has let go (its tab closing counts). Gives the call that stops.
   */
  watch(onOthersBusy: (busy: boolean) => void): () => void;
};

/** A second place for a small text, used when the key-value store refuses a write (storage full). */
export type SpareStore = {
  /** True when the text was kept. */
  save(key: string, text: string): Promise<boolean>;
  read(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
};

/** What the store shares with the other copies of the app on this device. */
export type SharedDevice = {
  lock: DeviceLock;
  /** Calls back when another copy of the app changes a key of the key-value store; gives the call that stops. */
  watchStorage(onChange: (key: string, value: string | null) => void): () => void;
  spare: SpareStore;
};
