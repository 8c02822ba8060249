import { fileSystem, joinPath, type FileEntry } from '../../../../platform/file_system';

export const LOG_FOLDER = '/documents/google_iap_v2';
export const RUN_DIVIDER = '------ 分割线 ------';
const HEAD = 'time: ';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function logDate(d: Date): string {
  return `${d.getFullYear()}_${pad(d.getMonth() + 1)}_${pad(d.getDate())}`;
}

/** Local time with six fraction digits, as the run's head line carries it. */
export function localIsoTime(d: Date): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`;
}

// Appends of every logger to one file run one after the other, so lines keep their order.
const appends = new Map<string, Promise<void>>();

function append(path: string, line: string): Promise<void> {
  const next = (appends.get(path) ?? Promise.resolve()).then(async () => {
    const fs = fileSystem();
    await fs.createDirectory(LOG_FOLDER);
    const before = (await fs.exists(path)) ? await fs.readText(path) : '';
    await fs.writeText(path, `${before}${line}\n`);
  });
  // A failed write loses its line only.
  const settled = next.catch(() => {});
  appends.set(path, settled);
  return settled;
}

/** The trace of one purchase flow; the file is that of the day the logger was made. */
export class TraceLogger {
  readonly name: string;
  private readonly _path: string;
  private _open = true;

  constructor(flow: string, now = new Date()) {
    this.name = `${flow}_${logDate(now)}`;
    this._path = joinPath(LOG_FOLDER, `${this.name}.log`);
    this.info(`${HEAD}${localIsoTime(now)}`);
  }

  /** The flow name: the logger's name up to its first "_". */
  get flow(): string {
    return this.name.split('_', 1)[0];
  }

  info(message: string): void {
    if (!this._open) return;
    console.info(`qmv google iab: ${message}`);
    void append(this._path, message);
  }

  /** A failure line; written like any other. */
  shout(message: string): void {
    this.info(message);
  }

  /** Stops writing: the flow that owned the logger has ended. */
  close(): void {
    this._open = false;
  }

  /** Settles once every line logged so far is in its file. */
  flushed(): Promise<void> {
    return appends.get(this._path) ?? Promise.resolve();
  }
}

/** The log files, newest first. */
export async function listLogs(): Promise<FileEntry[]> {
  const fs = fileSystem();
  await fs.createDirectory(LOG_FOLDER);
  const files = (await fs.list(LOG_FOLDER)).filter((e) => e.kind === 'file');
  const stamped = await Promise.all(files.map(async (f) => ({ f, modified: (await fs.stat(f.path)).modified })));
  return stamped.sort((a, b) => b.modified - a.modified).map((s) => s.f);
}

/** The lines of a log file with its newest run first, each run under the divider. */
export async function readLog(file: FileEntry): Promise<string[]> {
  const lines = (await fileSystem().readText(file.path)).split('\n');
  if (lines.at(-1) === '') lines.pop();
  const heads = lines.flatMap((line, i) => (line.startsWith(HEAD) ? [i] : []));
  const shown: string[] = [];
  for (let r = heads.length - 1; r >= 0; r--) {
    shown.push(RUN_DIVIDER, ...lines.slice(heads[r], heads[r + 1] ?? lines.length));
  }
  return shown;
}
