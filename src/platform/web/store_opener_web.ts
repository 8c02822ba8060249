import { sim } from '../sim/sim';
import type { AndroidViewIntent, StoreOpener } from '../store_opener';
import { urlLauncher } from '../url_launcher';

/**
 * A browser has no store app: the simulator answers whether one is there ("url.canLaunch": false
 * means no app takes the address; "intent.launch": "none" means no activity handles the intent).
 * Both are logged; what opens goes through the URL launcher, so its "block" outcome applies too.
 */
export class WebStoreOpener implements StoreOpener {
  async canLaunch(url: string): Promise<boolean> {
    sim.record('url.canLaunch', { url });
    return sim.get<boolean>('url.canLaunch', true);
  }

  launch(url: string): Promise<boolean> {
    return urlLauncher().launch(url);
  }

  async launchIntent(intent: AndroidViewIntent): Promise<boolean> {
    sim.record('intent.launch', { action: intent.action, data: intent.data, package: intent.package });
    if (sim.get<string>('intent.launch', 'open') === 'none') return false;
    return urlLauncher().launch(intent.data);
  }
}
