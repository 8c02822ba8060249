import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { setDefaultTextMeasurer } from '../../platform/text_measurer';
import { globals } from '../../module/app/global';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { FixedWidthMeasurer } from '../../module/reader/utility/fixed_width_measurer';
import { ReaderPageAgent } from '../../module/reader/utility/reader_page_agent';
import { toastModel } from '../../module/widgets/toast';

import { ChatDevPageState } from './chat_dev_page_state';
import { ForumDevPageState } from './forum_dev_page_state';
import { PaginationHarnessState } from './pagination_harness_page_state';
import { PurchaseDevPageState } from './purchase_dev_page_state';
import { GalleryFeedModel } from './ui_gallery_feed_model';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => setUpManagers(standIn));
// The purchase test leaves its context in `globals.appContext`, a module-wide value that would
// otherwise still be set when the next test starts.
afterEach(async () => {
  globals.appContext = null;
  await tearDownManagers();
});

/**
 * The path is the one `signInNewGuest` posts to, and the message is the text the toast is expected
 * to show.
 */
const loginFault = { path: '/v1/udid/login', status: 500, code: 500, message: '登入失敗' };

describe('the guest sign-in of the development pages', () => {
  it.each([
    ['chat', () => new ChatDevPageState()],
    ['forum', () => new ForumDevPageState(null)],
  ])('on the %s page signs a new guest in through the service', async (_name, make) => {
    const state = make();
    await state.signInAsGuest();
    expect(UserManager.instance.user?.id).toBeTruthy();
    // Only requests to the login path are counted, because the chat state also starts a recharge
    // summary fetch that it does not await.
    expect(await standIn.requests('/v1/udid/login')).toHaveLength(1);
  });

  it.each([
    ['chat', () => new ChatDevPageState()],
    ['forum', () => new ForumDevPageState(null)],
  ])('on the %s page shows a failed sign-in and stays signed out', async (_name, make) => {
    await standIn.addFault(loginFault);
    const state = make();
    await state.signInAsGuest();
    // `UserManager.instance.login` comes after the awaited post, so a post that throws never
    // reaches it and the user stays null.
    expect(UserManager.instance.user).toBeNull();
    expect(toastModel.current?.message).toBe('登入失敗');
  });

  it('shows the signed-in guest on the chat page', async () => {
    const state = new ChatDevPageState();
    // The state copies the user id when it is constructed and again after a sign-in, so the null
    // here is the copy taken before anyone signed in.
    expect(state.user).toBeNull();
    await state.signInAsGuest();
    expect(state.user).toBe(UserManager.instance.user?.id);
  });
});

describe('the forum development page state', () => {
  // An unknown name and null take the same path: `find` matches nothing and the constructor falls
  // back to 'topic'.
  it.each([
    ['hashtag', 'hashtag'],
    ['nothing known', 'topic'],
    [null, 'topic'],
  ])('opens on %s as the %s list', (initial, want) => {
    expect(new ForumDevPageState(initial).kind).toBe(want);
  });
});

describe('the purchase development page state', () => {
  it('stands in for the app page and shows the wallet once the server options are in', async () => {
    const answer = await signInAsGuest();
    // The wallet is filled before `start`, and its path needs the id from the sign-in answer, so
    // these steps cannot change places.
    await standIn.app.request(`/__stand-in/accounts/${String(answer.id)}/wallet`, {
      method: 'PUT',
      body: JSON.stringify({ welth: 321 }),
    });
    const context = testContext();
    const state = new PurchaseDevPageState();
    state.start(context, false);
    // Nothing is awaited between `start` and this check, so the context has to be set
    // synchronously.
    expect(globals.appContext).toBe(context);
    await until(() => state.ready && state.welth !== null);
    expect(state.welth).toBe(321);
  });
});

describe('the pagination harness state', () => {
  beforeEach(() => {
    // The measurer is a module-wide default, so `afterEach` puts it back to null; the glyphs are
    // reset at both swaps.
    setDefaultTextMeasurer(() => new FixedWidthMeasurer());
    ReaderPageAgent.resetGlyphs();
  });
  afterEach(() => {
    setDefaultTextMeasurer(null);
    ReaderPageAgent.resetGlyphs();
  });

  const input = { withGlyphSample: false, fontSize: 20, lineSpacing: 1, box: { width: 340, height: 600 } };

  it('cuts each asked chapter the service answers, in order, and the glyph sample last', async () => {
    const state = new PaginationHarnessState();
    state.load({ ...input, chapterIds: [10001, 10002], withGlyphSample: true });
    // Waiting for either outcome lets a failed load end the wait at once, and the next line then
    // shows its text.
    await until(() => state.cuts !== null || state.failure !== null);
    expect(state.failure).toBeNull();
    // The glyph sample appears under chapter id 0, after the asked chapters.
    expect(state.cuts?.map((c) => c.chapterId)).toEqual([10001, 10002, 0]);
    expect(state.cuts?.every((c) => (c.pages?.length ?? 0) > 0)).toBe(true);
  });

  it('reports a chapter the service fails', async () => {
    await standIn.addFault({ path: '/v1/read/10002', status: 500, code: 500, message: '章節失敗' });
    const state = new PaginationHarnessState();
    state.load({ ...input, chapterIds: [10001, 10002] });
    await until(() => state.failure !== null);
    // One failed chapter leaves no cuts at all, although 10001 has no fault planted.
    expect(state.cuts).toBeNull();
  });

  it('keeps only the answer of the latest load', async () => {
    // The earlier load answers first: were it kept, the harness would show it.
    await standIn.addFault({ path: '/v1/read/10001', delayMs: 100, times: 1 });
    const state = new PaginationHarnessState();
    state.load({ ...input, chapterIds: [10002] });
    state.load({ ...input, chapterIds: [10001] });
    await until(() => state.cuts !== null);
    expect(state.cuts?.map((c) => c.chapterId)).toEqual([10001]);
  });
});

describe('the UI gallery feed', () => {
  it('pages by its last item until the service runs out', async () => {
    const feed = new GalleryFeedModel();
    await feed.tryInit(false);
    expect([feed.items.length, feed.isEnd]).toEqual([20, false]);
    await feed.tryPaging();
    // The feed holds 45 items: two pages of 20 leave 5 for the third, which turns `isEnd` true.
    expect([feed.items.length, feed.isEnd]).toEqual([40, false]);
    await feed.tryPaging();
    expect([feed.items.length, feed.isEnd, feed.items.at(-1)?.id]).toEqual([45, true, 45]);
  });
});
