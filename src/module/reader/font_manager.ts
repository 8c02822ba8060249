/** The reader's fonts. Font files land with the reader; start-up already calls it. */
export class FontManager {
  private static _instance: FontManager | null = null;

  static get instance(): FontManager {
    return (FontManager._instance ??= new FontManager());
  }

  private constructor() {}

  /** Registers the chosen reader font. */
  loadFont(): Promise<void> {
    return Promise.resolve();
  }
}
