/*
 * Checks that both names of the check-in property reach one stored record and that a set notifies
 * even when nothing changed.
 */
import { describe, expect, it } from 'vitest';

import { NewbieCheckin } from '../model/newbie_checkin';

import { GlobalViewModel } from './global_view_model';

describe('GlobalViewModel', () => {
  it('setting checkin stores it and notifies, also when the same record is set again', () => {
    const model = new GlobalViewModel();
    let notified = 0;
    model.addListener(() => notified++);
    const record = new NewbieCheckin({ day: 1 });
    model.checkin = record;
    model.checkin = record;
    expect(model.checkin).toBe(record);
    expect(notified).toBe(2);
    // Written through the alias and read by the other name; the count going from 2 to 3 shows that
    // the delegation notifies once.
    model.newbieCheckin = null;
    expect(model.checkin).toBeNull();
    expect(notified).toBe(3);
  });
});
