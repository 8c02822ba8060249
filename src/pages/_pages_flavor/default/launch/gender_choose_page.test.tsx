import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Gender } from '../../../../module/app/enum';
import { globals } from '../../../../module/app/global';
import type { NavigatorState } from '../../../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { signIn } from '../../../../module/app/request/request_test_support';
import { AppManager } from '../../../../module/manager/app_manager';
import { localize } from '../../../../module/utility/tool';
import {
  renderWithNavigator,
  settle,
  setUpLaunch,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from '../../../launch/launch_test_support';

import { GenderChoosePage, genderTitleName, skipGenderKey } from './gender_choose_page';

let standIn: StandInServer;
let context: BuildContext;
let navigator: NavigatorState;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await setUpLaunch(standIn);
  AppManager.reset();
  ({ context, navigator } = renderWithNavigator());
});
afterEach(tearDownLaunch);

/**
 * The pending result travels inside an object. Returned bare, it would be awaited by this async
 * function, and `open` would hang until the page closed.
 */
async function open(): Promise<{ closed: Promise<unknown> }> {
  const closed = GenderChoosePage.showIfNeed(context);
  await screen.findByTestId('gender-choose-page');
  return { closed };
}

describe('GenderChoosePage.showIfNeed', () => {
  // The skip is stored as false here because `showIfNeed` looks only for the key: false keeps the
  // question away just as true does.
  it.each([
    ['a chosen gender', () => void globals.preferences!.setString('gender', 'female')],
    ['a signed-in user', () => void signIn()],
    ['a stored skip', () => void globals.preferences!.setBool(skipGenderKey, false)],
  ])('with %s answers false at once', async (_label, arrange) => {
    arrange();
    expect(await GenderChoosePage.showIfNeed(context)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('titles the page with the app name', async () => {
    await open();
    expect(screen.getByText(localize('让栖頁小說更懂您'))).toBeInTheDocument();
    // The app name in the page title does not begin with the short family name and so stands
    // whole; the cut is checked on the function alone.
    expect(genderTitleName('青嵐社小說')).toBe('青嵐社');
  });

  it.each([
    ['男生', Gender.male, 'male'],
    ['女生', Gender.female, 'female'],
  ])('"%s" stores the gender and closes', async (label, gender, stored) => {
    const { closed } = await open();
    fireEvent.click(screen.getByText(label));
    // Null means the page was shown and has closed, false that it was not offered. The choice
    // itself comes back through the app manager.
    expect(await closed).toBeNull();
    expect(AppManager.instance.gender).toBe(gender);
    expect(globals.preferences!.getString('gender')).toBe(stored);
    expect(await GenderChoosePage.showIfNeed(context)).toBe(false);
  });

  it('"跳过" stores the skip, leaves the gender unknown, and the page never returns', async () => {
    const { closed } = await open();
    fireEvent.click(screen.getByText('跳过'));
    await closed;
    expect(globals.preferences!.getBool(skipGenderKey)).toBe(true);
    expect(AppManager.instance.gender).toBe(Gender.unknow);
    expect(await GenderChoosePage.showIfNeed(context)).toBe(false);
  });

  it('the system back stores nothing: the page opens again at the next start', async () => {
    const { closed } = await open();
    // This closes the route without passing through `choose` or `skip`, the two places that store
    // an answer.
    await act(() => navigator.maybePop());
    await closed;
    await settle();
    expect(globals.preferences!.getKeys().has(skipGenderKey)).toBe(false);
    expect(globals.preferences!.containsKey('gender')).toBe(false);
    await open();
  });
});
