/** Changes made inside `update`, each followed by a call to every listener. */
export class Store {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Changes fields, then asks for a rebuild. */
  update(change: () => void): void {
    change();
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every update, so a React store can tell a new build is due. */
  getVersion = (): number => this._version;
}
