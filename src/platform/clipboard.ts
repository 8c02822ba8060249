import { WebClipboard } from './web/clipboard_web';

/** The system clipboard, as far as the app reads it. */
export interface Clipboard {
  /**
   * The plain-text content ("text/plain"); null when there is none. A read the system refuses
   * (no permission, no user gesture) answers null too: to the app it is an empty clipboard.
   */
  getText(): Promise<string | null>;
  /** Puts plain text on the clipboard; fails when the system refuses it. */
  setText(text: string): Promise<void>;
}

let _clipboard: Clipboard | null = null;

export function clipboard(): Clipboard {
  return (_clipboard ??= new WebClipboard());
}

/** Tests stand in their own clipboard; null goes back to the platform's. */
export function setClipboardForTest(value: Clipboard | null): void {
  _clipboard = value;
}

/** A clipboard holding `text` (or nothing), for tests and the simulator; a write replaces it. */
export function fixedClipboard(text: string | null): Clipboard {
  let held = text;
  return {
    getText: () => Promise.resolve(held),
    setText: (value) => {
      held = value;
      return Promise.resolve();
    },
  };
}
