// While the developer's file-log switch is on, log records also go to text files in the
// "console" folder of the documents directory, one file per hour, for the log viewer to show
// and share. Shared files leave the device, so credentials are masked in the text itself too.
import { deviceInfo } from './device_info';
import { fileSystem, joinPath } from './file_system';
import { addLogSink, type LogRecord } from './log';

const FOLDER = 'console';
const FLUSH_MS = 500;
const MASK = '***';

const SECRET_TEXT: [RegExp, string][] = [
  [/(Bearer\s+)[^\s'"]+/gi, `$1${MASK}`],
  [/(authorization\s*[:=]\s*)[^\s'",}]+/gi, `$1${MASK}`],
  [/(member_token=)[^;&\s'"]+/gi, `$1${MASK}`],
  [/([?&]n_token=)[^&#\s'"]+/gi, `$1${MASK}`],
];

/** The text with bearer tokens, the "member_token" cookie and "n_token" parameters masked. */
export function maskSecretText(text: string): string {
  return SECRET_TEXT.reduce((t, [pattern, replacement]) => t.replace(pattern, replacement), text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The hour's file name, in local time: "2026122701.log". */
export function logFileName(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}.log`;
}

function lineOf(record: LogRecord): string {
  const meta = record.meta === undefined ? '' : ` ${JSON.stringify(record.meta)}`;
  return maskSecretText(
    `${new Date(record.time).toISOString()} ${record.level.toUpperCase()} [${record.context}] ${record.message}${meta}`,
  );
}

/** Collects records while on and appends them to the hour's file in short batches. */
export class FileLog {
  private _enabled = false;
  private _pending: LogRecord[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _removeSink: (() => void) | null = null;

  get enabled(): boolean {
    return this._enabled;
  }

  setEnabled(on: boolean): void {
    if (on === this._enabled) return;
    this._enabled = on;
    if (on) {
      this._removeSink = addLogSink((record) => this._take(record));
    } else {
      this._removeSink?.();
      this._removeSink = null;
      // Lines taken before the switch went off are still written.
      void this.flush();
    }
  }

  /** Writes what is waiting; resolves once it is in the files. */
  flush(): Promise<void> {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    const records = this._pending;
    this._pending = [];
    if (records.length > 0) this._writes = this._writes.then(() => this._write(records)).catch(() => undefined);
    return this._writes;
  }

  private _take(record: LogRecord): void {
    this._pending.push(record);
    this._timer ??= setTimeout(() => void this.flush(), FLUSH_MS);
  }

  private async _write(records: LogRecord[]): Promise<void> {
    const fs = fileSystem();
    const folder = joinPath(await deviceInfo().documentsDirectory(), FOLDER);
    if (!(await fs.exists(folder))) await fs.createDirectory(folder);
    const byFile = new Map<string, string[]>();
    for (const record of records) {
      const name = logFileName(record.time);
      const lines = byFile.get(name) ?? [];
      lines.push(lineOf(record));
      byFile.set(name, lines);
    }
    // Appended, never read back: a flush costs its own lines, not the hour's log so far.
    for (const [name, lines] of byFile) await fs.appendText(joinPath(folder, name), `${lines.join('\n')}\n`);
  }
}

export const fileLog = new FileLog();
