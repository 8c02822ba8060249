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

/**
 * A hook whose value is code the start-up has fetched on first use, so that it arrives with its
 * caller's chunk and not with the start; a failed fetch is tried again by the next caller.
 */
export class LoadedHook<T> {
  private readonly _loader: Hook<() => Promise<T>>;
  private _value: T | null = null;

  constructor(name: string) {
    this._loader = new Hook(name);
  }

  install(loader: () => Promise<T>): void {
    this._loader.install(loader);
  }

  async load(): Promise<T> {
    return (this._value ??= await this._loader.get()());
  }

  /** The value once `load` has answered, else null. */
  get loaded(): T | null {
    return this._value;
  }
}
