// Small texts kept through a reload or a closed tab. Work that is still queued when the page goes
// away (a database write waiting for its turn) is lost with the page's workers; a journal entry,
// written synchronously as the page hides, lets the next start finish it.

type Snapshot = () => string | null;

interface JournalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const _memory = new Map<string, string>();
const memoryStore: JournalStore = {
  getItem: (key) => _memory.get(key) ?? null,
  setItem: (key, value) => void _memory.set(key, value),
  removeItem: (key) => void _memory.delete(key),
};

function store(): JournalStore {
  return typeof localStorage !== 'undefined' ? localStorage : memoryStore;
}

const _snapshots = new Map<string, Snapshot>();
/** Keys written since their work was last done. */
const _written = new Set<string>();
let _listening = false;

/** Writes every registered snapshot (the page is going away); an empty one removes its entry. */
export function writeExitJournal(): void {
  for (const [key, snapshot] of _snapshots) {
    try {
      const text = snapshot();
      if (text === null) store().removeItem(key);
      else {
        store().setItem(key, text);
        _written.add(key);
      }
    } catch {
      // Too large for the store: the work is lost as it would have been without the journal.
    }
  }
}

/** `snapshot` is asked for its text each time the page hides. */
export function keepOnExit(key: string, snapshot: Snapshot): void {
  _snapshots.set(key, snapshot);
  if (!_listening && typeof window !== 'undefined') {
    _listening = true;
    window.addEventListener('pagehide', writeExitJournal);
  }
}

/**
 * The work under `key` is done: an entry written when the page hid is dropped, so a page that
 * comes back from the back-forward cache does not leave it for the next start to redo.
 */
export function settleExitJournal(key: string): void {
  if (!_written.delete(key)) return;
  store().removeItem(key);
}

/** The text the last page left under `key`, removed as it is taken. */
export function takeExitJournal(key: string): string | null {
  const text = store().getItem(key);
  if (text !== null) store().removeItem(key);
  return text;
}
