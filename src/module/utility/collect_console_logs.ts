import { deviceInfo } from '../../platform/device_info';
import { type FileEntry, fileSystem, joinPath } from '../../platform/file_system';

const LOG_FOLDER = 'console';

/** The developer log page's access to the console log files; it never writes one. */
export class CollectConsoleLogs {
  private static _instance: CollectConsoleLogs | null = null;

  static get(): CollectConsoleLogs {
    return (CollectConsoleLogs._instance ??= new CollectConsoleLogs());
  }

  private constructor() {}

  /** The log files, newest first; a missing log folder is created. */
  async loadAllLogs(): Promise<FileEntry[]> {
    const folder = await this._getLogPath();
    const fs = fileSystem();
    if (!(await fs.exists(folder))) await fs.createDirectory(folder);
    const files = (await fs.list(folder)).filter((e) => e.kind === 'file');
    const dated = await Promise.all(
      files.map(async (file) => ({ file, modified: (await fs.stat(file.path)).modified })),
    );
    return dated.sort((a, b) => b.modified - a.modified).map((d) => d.file);
  }

  /** Removes the log folder with everything in it. */
  async cleanLogs(): Promise<void> {
    const folder = await this._getLogPath();
    const fs = fileSystem();
    if (await fs.exists(folder)) await fs.deleteRecursive(folder);
  }

  private async _getLogPath(): Promise<string> {
    return joinPath(await deviceInfo().documentsDirectory(), LOG_FOLDER);
  }
}
