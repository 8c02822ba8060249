/*
 * Holds what the log viewer shows and carries out its actions on the log files. The file list is
 * fetched while it is empty and then kept, so paging moves an index and rereads a single file.
 * Loading, switching and clearing end by notifying the view, and outcomes with nothing new to draw
 * go to a toast.
 */
import { shareFile } from '../../platform/file_share';
import { fileSystem, type FileEntry } from '../../platform/file_system';
import { log } from '../../platform/log';
import { AppManager } from '../../module/manager/app_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { CollectConsoleLogs } from '../../module/utility/collect_console_logs';
import { Toast } from '../../module/widgets/toast';

const dlog = log.context('DebuggingPage');

export const openingDelayMs = 300;

/** The log files (newest first), the one shown and its text. */
export class DebuggingPageState extends ChangeNotifier {
  /**
   * Newest first, so a higher index means an older period. Being empty also tells loadLog to ask
   * for the files again.
   */
  private _files: FileEntry[] = [];
  private _index = 0;
  private _text = '';
  /**
   * Set when the view goes away, so that a read still pending finishes without notifying anyone.
   */
  private _disposed = false;

  get files(): readonly FileEntry[] {
    return this._files;
  }

  get index(): number {
    return this._index;
  }

  get text(): string {
    return this._text;
  }

  get currentName(): string | null {
    // Null when there is no file at the index, as after clean(); the path
    // '/documents/console/2026122702.log' gives '2026122702.log'.
    return this._files[this._index]?.path.split('/').pop() ?? null;
  }

  dispose(): void {
    this._disposed = true;
  }

  private _rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async loadLog(): Promise<void> {
    if (this._files.length === 0) this._files = await CollectConsoleLogs.get().loadAllLogs();
    if (this._files.length === 0) {
      Toast.show('没有找到日志文件');
      return;
    }
    try {
      this._text = await fileSystem().readText(this._files[this._index].path);
    } catch (e) {
      // An unreadable file keeps what was shown.
      dlog.warn('log file unreadable', { error: e instanceof Error ? e.name : 'unknown' });
      return;
    }
    this._rebuild();
  }

  toggleFileLog(): void {
    const manager = AppManager.instance;
    manager.isFileLogEnabled = !manager.isFileLogEnabled;
    this._rebuild();
    Toast.show(manager.isFileLogEnabled ? '日志已开启' : '日志已关闭');
  }

  async share(): Promise<void> {
    const file = this._files[this._index];
    if (!file) {
      Toast.show('没有找到日志文件');
      return;
    }
    await shareFile(file.path, 'text/plain');
  }

  async clean(): Promise<void> {
    // The deletion comes first: if it rejects, the list, index and text stay as they were and the
    // caller gets the error.
    await CollectConsoleLogs.get().cleanLogs();
    Toast.show('已清空全部日志');
    this._index = 0;
    this._files = [];
    this._text = '';
    this._rebuild();
  }

  /** One period earlier. */
  async previous(): Promise<void> {
    if (this._index < this._files.length - 1) {
      this._index++;
      await this.loadLog();
    } else {
      Toast.show('没有更早的日志了');
    }
  }

  /** One period later. */
  async next(): Promise<void> {
    if (this._index > 0) {
      this._index--;
      await this.loadLog();
    } else {
      Toast.show('已经是最新的日志了');
    }
  }
}
