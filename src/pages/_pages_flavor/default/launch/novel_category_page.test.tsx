import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BookstoreConfigChangeEvent } from '../../../../module/app/events';
import { globals } from '../../../../module/app/global';
import type { NavigatorState } from '../../../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { signIn } from '../../../../module/app/request/request_test_support';
import { AppManager } from '../../../../module/manager/app_manager';
import { recordEvents, until } from '../../../../module/manager/manager_test_support';
import { toastModel } from '../../../../module/widgets/toast';
import {
  renderWithNavigator,
  settle,
  setUpLaunch,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from '../../../launch/launch_test_support';

import { NovelCategoryPage } from './novel_category_page';

let standIn: StandInServer;
let context: BuildContext;
let navigator: NavigatorState;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // The category answer goes through the response cache, which lives in the app database.
  await setUpLaunch(standIn, { database: true });
  AppManager.reset();
  ({ context, navigator } = renderWithNavigator());
});
afterEach(tearDownLaunch);

/**
 * `closed` is handed over inside an object, since an async function that returned the promise
 * itself would not finish until the page had closed.
 */
async function open(): Promise<{ closed: Promise<unknown>; chips: HTMLElement[] }> {
  const closed = NovelCategoryPage.showIfNeed(context);
  // The list comes through the response cache in SQLite: on a busy machine that takes its time,
  // so the wait is for the chips, bounded only by the test's own time-out.
  const chips = await screen.findAllByTestId('category-chip', undefined, { timeout: 15_000 });
  return { closed, chips };
}

/**
 * Lists the pressed chips in page order, whatever the order of the taps.
 */
const selected = () => screen.getAllByTestId('category-chip').filter((c) => c.getAttribute('aria-pressed') === 'true');

describe('NovelCategoryPage', () => {
  it.each([
    ['a stored answer, even an empty one', () => void globals.preferences!.setStringList('novelCategoryIds', [])],
    ['a signed-in user', () => void signIn()],
  ])('with %s answers false at once', async (_label, arrange) => {
    arrange();
    expect(await NovelCategoryPage.showIfNeed(context)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows every category; a submit stores the ids in the order tapped and asks the bookstore to reload', async () => {
    const { closed, chips } = await open();
    expect(chips.length).toBeGreaterThan(2);
    // Recording starts before the submit, so the event cannot slip by unrecorded.
    const events = recordEvents(BookstoreConfigChangeEvent);
    const [a, b, c] = chips;
    // Reselecting a category puts it at the end.
    for (const chip of [a, b, c, a, a]) fireEvent.click(chip);
    // The taps leave a, b, c, then b, c, then b, c, a. The chips still read a, b, c because they
    // keep their places on the page; the tap order shows only in the stored ids.
    expect(selected()).toEqual([a, b, c]);
    fireEvent.click(screen.getByText('提 交'));
    await closed;
    const { data } = (await (await fetch(`${standIn.origin}/v1/categories`)).json()) as { data: { id: number }[] };
    // The chips follow the order of the service's list, so a, b and c are entries 0, 1 and 2, and
    // the selection b, c, a becomes 1, 2, 0.
    expect(AppManager.instance.novelCategoryIds).toEqual([data[1].id, data[2].id, data[0].id]);
    // The page's closing does not prove that the event has been delivered, so it is waited for
    // separately.
    await until(() => events.events.length > 0);
    expect(events.events).toEqual([new BookstoreConfigChangeEvent(null)]);
    events.stop();
  });

  it('a submit with nothing selected does nothing', async () => {
    await open();
    fireEvent.click(screen.getByText('提 交'));
    // Gives a mistaken close time to take effect; without the wait the page could still be there
    // merely because nothing had run yet.
    await settle();
    expect(screen.getByTestId('novel-category-page')).toBeInTheDocument();
    expect(AppManager.instance.novelCategoryIds).toBeNull();
  });

  it('"跳过" stores an empty list and the page never returns', async () => {
    const { closed } = await open();
    fireEvent.click(screen.getByText('跳过'));
    await closed;
    expect(AppManager.instance.novelCategoryIds).toEqual([]);
    expect(await NovelCategoryPage.showIfNeed(context)).toBe(false);
  });

  it('the system back stores nothing', async () => {
    const { closed } = await open();
    await act(() => navigator.maybePop());
    await closed;
    // Null rather than an empty list: the question stays unanswered and can be offered again.
    expect(AppManager.instance.novelCategoryIds).toBeNull();
  });

  it('a list that cannot load closes the page with its error and counts as skipped', async () => {
    await standIn.addFault({ path: '/v1/categories', status: 500, code: 500, message: '服务器开小差了' });
    // `open` cannot be used here, as it waits for chips that never come. The failed load closes
    // the page by itself, which lets this call complete without a tap.
    await NovelCategoryPage.showIfNeed(context);
    expect(AppManager.instance.novelCategoryIds).toEqual([]);
    expect(toastModel.current?.message).toBe('服务器开小差了');
    expect(navigator.routes).toHaveLength(1);
  });
});
