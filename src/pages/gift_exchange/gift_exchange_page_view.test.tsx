import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { GIFT_CODES, REFUSED_CODE_MESSAGE, type RecommendationMode } from '../../../service/routes/gift_routes';
import { getNovel } from '../../../service/seed/index';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { until } from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setServiceOriginForTest } from '../../platform/service_origin';

import { GiftExchangePage } from './gift_exchange_page';
import { GiftExchangePageView } from './gift_exchange_page_view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  toastModel.clear();
});
// The page is unmounted first and pending work gets time to settle while the clipboard and origin
// of the test still apply; only then are they put back.
afterEach(async () => {
  cleanup();
  await settle(10);
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

async function recommend(mode: RecommendationMode): Promise<void> {
  await fetch(`${standIn.origin}/__stand-in/gift/recommendation`, { method: 'PUT', body: JSON.stringify({ mode }) });
}

/**
 * The clipboard is fixed before rendering. The wait for a popular novel also means the hot list
 * request has been recorded when this returns.
 */
async function show(clip: string | null = null) {
  setClipboardForTest(fixedClipboard(clip));
  renderWithNavigator(<GiftExchangePageView page={new GiftExchangePage()} />);
  await until(() => screen.queryAllByTestId('gift-exchange-hot-novel').length > 0);
}

/**
 * With a null clip the code field is not tapped and the confirm button is pressed at once.
 */
async function redeem(clip: string | null) {
  await show(clip);
  if (clip !== null) {
    fireEvent.click(screen.getByTestId('gift-exchange-code'));
    // Pasting is asynchronous. Confirming before the placeholder has gone could send the code
    // while it is still null.
    await until(
      () => !screen.getByTestId('gift-exchange-code').textContent!.includes(localize('点击将礼包兑换码粘贴至此处')),
    );
  }
  fireEvent.click(screen.getByTestId('gift-exchange-confirm'));
}

const code = Object.keys(GIFT_CODES)[0]!;

describe('GiftExchangePageView', () => {
  // Sex 1 asks for the male list. A null sex is not male, and everything that is not male falls to
  // the female list.
  it.each([
    ['a male user gets the male list', 1, 'male'],
    ['a user of unknown sex gets the female list', null, 'female'],
  ])('%s', async (_name, sex, gender) => {
    signIn({ sex });
    await show();
    expect((await standIn.requests('/v1/lists/hot'))[0]!.query).toEqual({ gender });
    expect(screen.getByText(localize('人气追书榜'))).toBeTruthy();
  });

  it('keeps the placeholder when the clipboard is empty and sends a null code', async () => {
    signIn();
    await redeem(null);
    await until(() => screen.queryByText(localize(REFUSED_CODE_MESSAGE)) !== null);
    expect(screen.getByTestId('gift-exchange-code').textContent).toBe(localize('点击将礼包兑换码粘贴至此处'));
    expect((await standIn.requests('/v1/gift/exchange'))[0]!.body).toEqual({ code: null });
    // The refusal offers a single button.
    expect(screen.getAllByText(localize('确定'))).toHaveLength(1);
    expect(screen.queryByText(localize('取消'))).toBeNull();
  });

  it('sends a clipboard text with spaces and line breaks unchanged, shown on one line', async () => {
    signIn();
    // The space in front and the line break behind are there to tell the two forms apart: the
    // request keeps both, while the display turns the break into a space.
    await redeem(` ${code}\n`);
    await until(() => screen.queryByText(localize(REFUSED_CODE_MESSAGE)) !== null);
    expect((await standIn.requests('/v1/gift/exchange'))[0]!.body).toEqual({ code: ` ${code}\n` });
    expect(screen.getByTestId('gift-exchange-code').textContent).toBe(` ${code} `);
  });

  it('sends a pasted code unchanged and shows one line per reward with a recommendation', async () => {
    signIn();
    await redeem(code);
    await until(() => screen.queryByTestId('gift-exchange-recommend') !== null);
    expect((await standIn.requests('/v1/gift/exchange'))[0]!.body).toEqual({ code });
    expect(screen.getByText(localize('兑换成功，恭喜你获得'))).toBeTruthy();
    // GIFT_CODES maps a code to its reward texts, so this compares both their number and their
    // order.
    expect(screen.getAllByTestId('gift-exchange-reward').map((e) => e.textContent)).toEqual(GIFT_CODES[code]);
    expect(screen.getByTestId('gift-exchange-code').textContent).toContain(code);
  });

  it('keeps the novel shown before when a refresh fails, with a toast', async () => {
    signIn();
    await redeem(code);
    await until(() => screen.queryByTestId('gift-exchange-recommend') !== null);
    const first = localize(getNovel(6)!.title!);
    expect(within(screen.getByTestId('gift-exchange-recommend')).getByText(first)).toBeTruthy();
    await recommend('fail');
    fireEvent.click(screen.getByTestId('gift-exchange-refresh'));
    // The toast marks the end of the failed refresh; looking at the novel earlier would prove
    // nothing about what the failure leaves behind.
    await until(() => toastModel.current !== null);
    expect(toastModel.current!.message).toBe(localize('推荐失败'));
    expect(within(screen.getByTestId('gift-exchange-recommend')).getByText(first)).toBeTruthy();
  });

  // Three ways to end up without a novel to show: no recommendation, one without a title, and a
  // failed request.
  it.each<RecommendationMode>(['none', 'untitled', 'fail'])(
    'shows the rewards only when the first recommendation is %s',
    async (mode) => {
      signIn();
      await recommend(mode);
      await redeem(code);
      await until(() => screen.queryAllByTestId('gift-exchange-reward').length > 0);
      // Waits until the recommendation has been asked for and then lets the answer settle. Without
      // this the checks for absence would pass simply because nothing had arrived yet.
      await until(async () => (await standIn.requests('/v1/gift/recommendation')).length === 1);
      await settle(20);
      expect(screen.queryByTestId('gift-exchange-recommend')).toBeNull();
      expect(screen.queryByTestId('gift-exchange-refresh')).toBeNull();
      // Unlike a failed refresh, a failed first recommendation stays silent.
      expect(toastModel.current).toBeNull();
    },
  );
});
