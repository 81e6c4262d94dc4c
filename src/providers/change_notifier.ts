export type Listener = () => void;

/** Listeners are called synchronously, in the order they were added, inside the call that notifies. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** For `useSyncExternalStore`: subscribe and get the matching unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Grows by one per notification. */
  getVersion = (): number => this._version;

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A copy: a listener may unsubscribe itself while we walk the list.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
