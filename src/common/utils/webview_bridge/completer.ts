/** A one-shot completion: a promise that its owner completes once, later calls are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _resolve!: (value: T) => void;
  private _completed = false;
  private _value: T | undefined;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** The value once completed, else undefined (for synchronous callers that must not wait). */
  get valueOrUndefined(): T | undefined {
    return this._value;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._value = value;
    this._resolve(value);
  }
}
