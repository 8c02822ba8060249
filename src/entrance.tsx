import type { Flavor } from './module/flavor/flavor';
import { LaunchPage } from './pages/launch/launch_page';
import { binding } from './root_binding';

/** Calls `then` once the frame now being drawn is on screen (or soon, where frames are paused). */
function afterPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  // A page opened in the background draws no frames until it is shown.
  setTimeout(once, 100);
}

/**
 * The common entry of every flavor. The entry script holds only the launch page: it is drawn at
 * once and the rest of the app is fetched and started behind it.
 */
export function main(flavor: Flavor): Promise<void> {
  // The binding comes before any platform call.
  binding().render(<LaunchPage flavor={flavor} />);
  return new Promise((resolve, reject) => {
    afterPaint(() => {
      import('./app_start').then((m) => m.startApp(flavor)).then(resolve, reject);
    });
  });
}
