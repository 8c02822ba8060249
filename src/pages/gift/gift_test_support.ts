// Shared set-up of the gift views' tests: managers over a stand-in on a loopback port, as this flavor ships.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { openStandIn, setDesign, setUpManagers, tearDownManagers } from '../../module/manager/manager_test_support';
import { toastModel } from '../../module/widgets/toast';
import { settle } from '../../module/widgets/widgets_test_support';

/** Installs the hooks; the stand-in is there from the first test on. */
export function giftTestBed(): { readonly standIn: StandInServer } {
  const bed = {} as { standIn: StandInServer };
  beforeAll(async () => {
    bed.standIn = await openStandIn();
  });
  afterAll(async () => {
    await bed.standIn.close();
  });
  beforeEach(async () => {
    await setUpManagers(bed.standIn);
    // Super VIP offered, forum off.
    setDesign({ isSuperVipEnabled: true, isForumEnabled: false });
    toastModel.clear();
  });
  afterEach(async () => {
    cleanup();
    await settle(10);
    await tearDownManagers();
  });
  return bed;
}
