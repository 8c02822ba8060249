import { sim } from '../sim/sim';
import type { UrlLauncher } from '../url_launcher';

/**
 * The browser opens web addresses in a new tab and hands other schemes to the system. Every
 * launch is logged to the simulator ("url.launch"); with the outcome "url.launch" set to "block"
 * nothing is opened, which tests and the developer panel use to stay on the page.
 */
export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    sim.record('url.launch', { url });
    if (sim.get<string>('url.launch', 'open') === 'block') return true;
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // With "noopener" the browser answers null even when the tab opened, so the answer says nothing.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
