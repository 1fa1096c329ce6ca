/** A one-shot signal: pending until completed once; waiters resume on a later turn. */
export class Completer {
  private _isCompleted = false;
  private _resolve!: () => void;
  readonly future: Promise<void> = new Promise<void>((resolve) => {
    this._resolve = resolve;
  });

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(): void {
    if (this._isCompleted) throw new Error('already completed');
    this._isCompleted = true;
    this._resolve();
  }
}
