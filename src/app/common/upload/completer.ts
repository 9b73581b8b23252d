/** A promise completed from the outside, once; later completions are ignored. */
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

  /** the value it completed with; undefined while pending */
  get value(): T | undefined {
    return this._value;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._value = value;
    this._resolve(value);
  }

  static completed<T>(value: T): Completer<T> {
    const c = new Completer<T>();
    c.complete(value);
    return c;
  }
}
