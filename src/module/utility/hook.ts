/**
 * A slot that a higher layer fills at start-up, so that a lower layer can call up to it without
 * importing it (which would close an import cycle).
 */
export class Hook<T> {
  private _value: T | null = null;

  constructor(private readonly name: string) {}

  install(value: T): void {
    this._value = value;
  }

  get(): T {
    if (this._value === null) throw new Error(`${this.name} is not installed: the app's start-up installs it`);
    return this._value;
  }
}
