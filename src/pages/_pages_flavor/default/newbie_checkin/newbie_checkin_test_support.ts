// Shared set-up of the newbie check-in tests: a signed-in account at the stand-in with a record.
import { control, launchTestBed, signInAtStandIn, type StandInServer } from '../../../launch/launch_test_support';

/** A stand-in of the file's own, with fresh launch state around each case. */
export const newbieTestBed = launchTestBed;

export const rewardsOf = (n: number, entry: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => ({ type: 'welth', amount: 10, ...entry }));

/** Signs in and gives the account a record; answers the user's id. */
export async function signInWithCheckin(
  standIn: StandInServer,
  record: { day: number; rewards: Record<string, unknown>[]; notification_enabled?: number } | null,
): Promise<number> {
  const user = await signInAtStandIn(standIn);
  const id = user.id!;
  if (record) await setCheckin(standIn, id, record);
  return id;
}

export function setCheckin(standIn: StandInServer, id: number, record: Record<string, unknown>): Promise<void> {
  return control(standIn, `/__stand-in/accounts/${id}/newbie_checkin`, record);
}
