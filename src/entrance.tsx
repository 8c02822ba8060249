import type { Flavor } from './module/flavor/flavor';
import { LaunchPage } from './pages/launch/launch_page';
import { binding } from './root_binding';

/**
 * The common entry of every flavor. The entry script holds only the launch page (which the page's
 * markup already shows before any script runs): the rest of the app is fetched and started behind it.
 */
export function main(flavor: Flavor): Promise<void> {
  // The binding comes before any platform call.
  binding().render(<LaunchPage flavor={flavor} />);
  // The web platform's code, then the request layer's (with the libraries under it), each run in a
  // task of their own while the rest of the app still loads, in the order the app imports them.
  // A failure is the app's own import's to report.
  import('./platform/web/index').then(() => import('./module/app/request/request')).catch(() => undefined);
  return import('./app_start').then((m) => m.startApp(flavor));
}
