import type { Clipboard } from '../clipboard';
import { sim } from '../sim/sim';

/** The browser's clipboard; the simulator can set its content ("clipboard.text") for tests. */
export class WebClipboard implements Clipboard {
  async getText(): Promise<string | null> {
    const simulated = sim.get<string | null | undefined>('clipboard.text', undefined);
    if (simulated !== undefined) return simulated;
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      // Browsers refuse reads without permission or a user gesture: that is an empty clipboard.
      return null;
    }
  }

  async setText(text: string): Promise<void> {
    // The simulated clipboard, when set, stands in for the system's in both directions.
    if (sim.get<string | null | undefined>('clipboard.text', undefined) !== undefined) {
      sim.set('clipboard.text', text);
      return;
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
