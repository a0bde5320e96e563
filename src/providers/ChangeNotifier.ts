export type Listener = () => void;

/** Base of the app-wide stores: a mutation that screens must show ends with notifyListeners(). */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of Array.from(this._listeners)) listener();
  }
}
