/** Called after the state of a notifier changed. */
export type ChangeListener = () => void;

/**
 * A state holder that tells its listeners when it changed. Screens subscribe through `useProvider`;
 * tests subscribe directly.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<ChangeListener>();
  private _version = 0;

  /** Counts the notifications so far; a screen re-renders when it moves. */
  get version(): number {
    return this._version;
  }

  /** Registers `listener`; returns the function that removes it again. */
  addListener(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  /** Removes `listener`; unknown listeners are ignored. */
  removeListener(listener: ChangeListener): void {
    this._listeners.delete(listener);
  }

  /** Whether anybody listens. */
  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /**
   * Calls every listener registered now. A listener that throws does not keep the others from
   * running; its error is raised again on its own task, where the crash reporter sees it.
   */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener. */
  dispose(): void {
    this._listeners.clear();
  }
}
