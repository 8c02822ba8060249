/** The hook for hot patches; this build ships none. */
export class PatchManager {
  private static _instance: PatchManager | null = null;

  static get instance(): PatchManager {
    return (PatchManager._instance ??= new PatchManager());
  }

  private constructor() {}

  check(): Promise<void> {
    return Promise.resolve();
  }
}
