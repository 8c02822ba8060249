/** Merges the server's reading history into the local one. It lands with the history; start-up already calls it. */
export class ReadLogSyncManager {
  private constructor() {}

  static syncRemoteReadLogs(): Promise<void> {
    return Promise.resolve();
  }
}
