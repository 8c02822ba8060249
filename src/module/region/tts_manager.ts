/** Read-aloud. The speech engine lands with the reader's menus; start-up already calls it. */
export class TTSManager {
  private static _instance: TTSManager | null = null;

  static get instance(): TTSManager {
    return (TTSManager._instance ??= new TTSManager());
  }

  private constructor() {}

  /** This build's engine needs no downloaded resources. */
  offlineResExists(): Promise<boolean> {
    return Promise.resolve(true);
  }

  setup(): Promise<void> {
    return Promise.resolve();
  }
}
