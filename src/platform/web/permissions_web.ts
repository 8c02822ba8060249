import type { Permissions } from '../permissions';
import { sim } from '../sim/sim';

/**
 * A browser grants the app's features at once, as the phone build does; the simulator can refuse
 * one ("permission:camera_permission" set to false) so that the callers' refusal path runs.
 */
export class WebPermissions implements Permissions {
  async request(key: string): Promise<boolean> {
    const granted = sim.get<boolean>(`permission:${key}`, true) === true;
    sim.record('permission.request', { key, granted });
    return granted;
  }
}
