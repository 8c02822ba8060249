// Shared set-up of the profile pages' view tests: a signed-in guest and a navigator whose pages
// learn when a page above them closes.
import { fireEvent, screen } from '@testing-library/react';

import type { StandInServer } from '../../../service/test_server';
import { routeObserver } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { Page } from '../../module/app/navigation/page';
import { setUpManagers, signInAsGuest, until } from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

export async function signedInWithPage(
  standIn: StandInServer,
  page: Page<unknown>,
  options: { before?: () => Promise<unknown> | void } = {},
) {
  await setUpManagers(standIn);
  await signInAsGuest();
  // The login's own profile report goes first; the cases look at what follows it.
  await until(async () => (await standIn.requests('/v1/my/profile')).some((r) => r.method === 'PATCH'));
  const since = Date.now();
  await options.before?.();
  toastModel.clear();
  const shown = renderWithNavigator();
  shown.navigator.addObserver(routeObserver);
  const closed = AppNavigator.push(shown.context, page);
  await settle(5);
  return { ...shown, closed, since };
}

/** Taps the button inside the element of that test id. */
export function tapIn(testId: string): void {
  const box = screen.getByTestId(testId);
  fireEvent.click(box.tagName === 'BUTTON' ? box : box.querySelector('button')!);
}

/** Taps the page bar's action of that title. */
export function tapAction(title: string): void {
  fireEvent.click(screen.getByText(localize(title)).closest('button')!);
}

/** Resolves once the toast shows `message` (already converted). */
export function toastShown(message: string): Promise<void> {
  return until(() => toastModel.current?.message === message);
}

/** The bodies of the calls of a path made from `since` on, oldest first. */
export async function bodiesOf(
  standIn: StandInServer,
  path: string,
  since: number,
  method = 'PATCH',
): Promise<unknown[]> {
  return (await standIn.requests(path)).filter((r) => r.method === method && r.at >= since).map((r) => r.body);
}
