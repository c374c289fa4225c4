// A one-shot completion: a promise with the function that completes it. Later completions are ignored.

export class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _isCompleted = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes with `value`; answers false, and changes nothing, when already completed. */
  complete(value: T): boolean {
    if (this._isCompleted) return false;
    this._isCompleted = true;
    this._resolve(value);
    return true;
  }
}
