/** Base of observable models: views subscribe through `useNotifier` and re-render on each notification. */
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _version = 0;

  /** Bumped on every notification, so a view can tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  protected notifyListeners(): void {
    this._version++;
    // A copy, so a listener that removes itself or another does not skip anyone.
    [...this._listeners].forEach((l) => l());
  }
}
