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
}
