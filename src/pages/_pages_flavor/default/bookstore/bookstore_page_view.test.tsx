/*
 * Renders the whole bookstore page in a navigator, against the test server, and checks what
 * appears and which requests go out. Most tests go through `openStore`, which waits until the tabs
 * are there, and then fire an event on the shared bus or click. Signing in and seeding the reading
 * history have to come before the event that makes the page ask for it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { BookstoreConfigChangeEvent, TabBarLaunchTaskFinishEvent } from '../../../../module/app/events';
import { eventBus, globals } from '../../../../module/app/global';
import { GlobalViewModel } from '../../../../module/app/global_view_model';
import { signInAsGuest } from '../../../../module/forum/forum_test_support';
import { NewbieCheckin } from '../../../../module/model/newbie_checkin';
import { Reward } from '../../../../module/model/reward';
import { ScopedModel } from '../../../../module/widgets/scoped_model';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';
import { bookstoreTestBed, eventHits } from '../../../bookstore/bookstore_test_support';

import { BookstorePage, loadBookstorePageView } from './bookstore_page';
import { tabTitleClickEvent } from './bookstore_page_model';

const bed = bookstoreTestBed();
beforeEach(() => {
  // Fixed before each test because the titles and the search prompt are compared as Chinese text.
  globals.locale = 'zh-CN';
});

/**
 * A global view model is passed in through the scope only where the check-in entrance is tested.
 */
async function openStore(global: GlobalViewModel | null = null) {
  const page = global ? <ScopedModel model={global} builder={() => <BookstorePage />} /> : <BookstorePage />;
  const view = renderWithNavigator(page);
  await settle(20);
  // The view module and the tab requests arrive asynchronously; more than three tabs means that
  // the categories have joined the three server tabs.
  await expect.poll(() => screen.queryAllByRole('tab').length).toBeGreaterThan(3);
  return view;
}

const readlogCalls = async () => (await bed.server.requests('/v1/my/readlogs')).map((r) => r.query);
/**
 * Stores the entries for one account, so it needs the id that signing in returns and must run
 * before the page asks.
 */
const seedReadlogs = (id: number, entries: unknown[]) =>
  fetch(`${bed.server.origin}/__stand-in/accounts/${id}/readlogs`, { method: 'PUT', body: JSON.stringify(entries) });
const entry = {
  id: 1,
  nid: 3,
  alias_id: 9003,
  title: '凤栖梧桐',
  article_title: '第2章',
  chapter_idx: 2,
  article_count: 80,
  avatar: '',
};

describe('the store view', () => {
  it('once its module is loaded, is in the first commit, without a loading frame to reveal later', async () => {
    // Leaves the view in the page module's variable, from which the first render takes it. Without
    // this the first commit would be the empty placeholder.
    await loadBookstorePageView();
    const firstCommit: boolean[] = [];
    function Probe() {
      const box = useRef<HTMLDivElement>(null);
      // A layout effect runs right after the commit, and the empty dependency list makes it run
      // for the first one only. The placeholder has the same test id but no status element inside,
      // so the selector tells the two apart.
      useLayoutEffect(() => {
        firstCommit.push(box.current?.querySelector('[data-testid="bookstore-page"] [data-status]') != null);
      }, []);
      return (
        <div ref={box}>
          <BookstorePage />
        </div>
      );
    }
    renderWithNavigator(<Probe />);
    await settle(0);
    expect(firstCommit).toEqual([true]);
    await expect.poll(() => screen.queryAllByRole('tab').length).toBeGreaterThan(3);
  });
});

describe('the last-read prompt', () => {
  it('signed out, the end of the launch pop-ups asks for nothing', async () => {
    await openStore();
    eventBus.fire(new TabBarLaunchTaskFinishEvent());
    // Leaves time for a request that must not come; checking at once would prove nothing.
    await settle(50);
    expect(await readlogCalls()).toEqual([]);
    expect(screen.queryByTestId('last-read-view')).toBeNull();
  });

  it('signed in, it asks for one entry after the launch pop-ups and shows it', async () => {
    const id = await signInAsGuest('last-read-test');
    await seedReadlogs(id, [entry]);
    await openStore();
    // Signed in with a history, yet nothing is asked until the launch pop-ups have ended.
    expect(await readlogCalls()).toEqual([]);
    eventBus.fire(new TabBarLaunchTaskFinishEvent());
    expect(await screen.findByTestId('last-read-view')).toHaveTextContent('凤栖梧桐');
    expect(await readlogCalls()).toEqual([{ limit: '1' }]);
    fireEvent.click(screen.getByTestId('last-read-close'));
    expect(screen.queryByTestId('last-read-view')).toBeNull();
  });

  // The first element of an empty list is undefined and no JSON map, so the model sets no entry.
  // The request is awaited first; otherwise the missing prompt could merely mean that the answer
  // is still on its way.
  it('an empty history shows no prompt', async () => {
    await signInAsGuest('last-read-empty');
    await openStore();
    eventBus.fire(new TabBarLaunchTaskFinishEvent());
    await expect.poll(readlogCalls).toHaveLength(1);
    await settle(20);
    expect(screen.queryByTestId('last-read-view')).toBeNull();
  });
});

describe('the newbie check-in entrance', () => {
  it('stands 30 above the bottom alone, and directly above the last-read prompt when both show', async () => {
    const id = await signInAsGuest('newbie-and-last-read');
    await seedReadlogs(id, [entry]);
    const global = new GlobalViewModel();
    global.newbieCheckin = new NewbieCheckin({
      day: 0,
      rewards: [new Reward({ type: 'welth', day: 0, rewarded: true })],
    });
    await openStore(global);
    const entrance = screen.getByTestId('newbie-checkin-entrance');
    // Alone, the entrance keeps its own 30 from the bottom; once the prompt stands below it, the
    // margin falls to 0.
    expect(entrance.style.marginBottom).toBe('30px');
    expect(entrance.nextElementSibling).toBeNull();
    eventBus.fire(new TabBarLaunchTaskFinishEvent());
    const prompt = await screen.findByTestId('last-read-view');
    expect(screen.getByTestId('newbie-checkin-entrance').style.marginBottom).toBe('0px');
    // Tested with `contains`, as the prompt may sit inside a wrapper and not be the sibling
    // itself.
    expect(screen.getByTestId('newbie-checkin-entrance').nextElementSibling?.contains(prompt)).toBe(true);
  });
});

describe('tabs and search bar', () => {
  it('a configuration change with a title reloads and opens that tab; a title tap sends its name', async () => {
    await openStore();
    expect(await bed.server.requests('/v1/layouts/pages')).toHaveLength(1);
    // The title travels with the event into a second load of the tab list, hence the request count
    // of 2.
    eventBus.fire(new BookstoreConfigChangeEvent('都市'));
    await expect.poll(async () => (await bed.server.requests('/v1/layouts/pages')).length).toBe(2);
    await expect
      .poll(() => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent)
      .toBe('都市');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // The list holds a single name: opening 都市 through the configuration event is not counted as a
    // title tap.
    await expect
      .poll(async () =>
        (await eventHits(bed.server, tabTitleClickEvent)).map((q) => (JSON.parse(q.d) as { name?: string }).name),
      )
      .toEqual(['男生']);
  });

  it.each([
    ['the first hot word', false, '凤栖梧桐'],
    ['the prompt without hot words', true, '请输入关键字搜索'],
  ])('the search bar shows %s', async (_name, fails, text) => {
    if (fails) await bed.server.addFault({ path: '/v1/search/hotwords', status: 500 });
    await openStore();
    await expect.poll(async () => (await bed.server.requests('/v1/search/hotwords')).length).toBe(1);
    // Polled again, because the request is counted on arrival while the text changes after the
    // answer. The pattern matches whatever text the bar holds.
    await expect.poll(() => within(screen.getByTestId('bookstore-search-bar')).getByText(/./).textContent).toBe(text);
  });
});
