import type { BranchEvent, BranchSdk, BranchUniversalObject } from '../branch_sdk';
import { sim } from '../sim/sim';

/** No attribution service on the web: each tracked purchase goes to the simulator's log. */
export class WebBranchSdk implements BranchSdk {
  async trackContent(content: BranchUniversalObject, event: BranchEvent): Promise<void> {
    sim.record('branch.trackContent', { content, event });
  }
}
