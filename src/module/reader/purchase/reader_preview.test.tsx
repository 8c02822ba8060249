import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../service/test_server';
import { setServiceOriginForTest } from '../../../platform/service_origin';
import { setDefaultTextMeasurer } from '../../../platform/text_measurer';
import { Analytics } from '../../app/analytics/analytics';
import { globals } from '../../app/global';
import { Request } from '../../app/request/request';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../../app/request/request_test_support';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { FeatureManager } from '../../manager/feature_manager';
import { UserManager } from '../../manager/user_manager';
import { isJsonMap } from '../../model/json_reader';
import { Novel } from '../../model/novel';
import { SuperVip, SuperVipStatus } from '../../model/super_vip';
import { UserCoupon } from '../../model/user_coupon';
import { VipLevel } from '../../model/vip_level';
import { ADManager } from '../../region/ad_manager';
import { Screen } from '../../utility/screen';
import { localize } from '../../utility/tool';
import { ScopedModel } from '../../widgets/scoped_model';
import { toastModel } from '../../widgets/toast';
import { renderWithNavigator, settle } from '../../widgets/widgets_test_support';
import { ReaderConfig } from '../reader_config';
import { ReaderDatabase } from '../reader_database';
import { ReaderStatusViewType } from '../reader_enums';
import { ReaderLockedPreview } from '../reader_locked_preview';
import { ReaderModel } from '../reader_model';
import { FixedWidthMeasurer } from '../utility/fixed_width_measurer';
import { ReaderPageAgent } from '../utility/reader_page_agent';

import { rechargeButtonEvent } from './reader_preview_state';

// Novel 13: chapters 1–5 free, then 6 coins each; chapter id = novel × 10000 + idx.
const paidChapter = 130006;

/**
 * One server serves the whole run and is reset before each case; the payment cases start another
 * one for themselves.
 */
let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
/**
 * Replaced before each case, so an article or teaser loaded by one case is not seen through the
 * next one's model.
 */
let model: ReaderModel;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  logs = captureLogs();
  // Pagination cuts the teaser by measured text, so a fixed-width measurer keeps the cut
  // independent of the fonts on the machine.
  setDefaultTextMeasurer(() => new FixedWidthMeasurer());
  ReaderPageAgent.resetGlyphs();
  // The payment cases write their choices into this singleton; without the reset the checkbox
  // could start ticked in a later case.
  ReaderConfig.resetForTest();
  AppDynamicConfig.reset();
  ADManager.resetForTest();
  FeatureManager.setUTypeForTest(false);
  // 375 is above the 320 that the forum button needs, and 812 is above 600, so the default teaser
  // is the tall one.
  Screen.setMetricsSource(() => ({ width: 375, height: 812, topSafeHeight: 0 }));
  toastModel.clear();
  model = new ReaderModel(
    null,
    () => {},
    () => {},
    () => {},
  );
  model.novel = Novel.fromJson(await model.fetchNovel(13, null));
  model.chapters = await model.fetchChapters(false);
});

afterEach(async () => {
  // Pages are unmounted first because they listen to the model, which is disposed next.
  cleanup();
  model.dispose();
  Screen.setMetricsSource(null);
  setDefaultTextMeasurer(null);
  FeatureManager.setUTypeForTest(null);
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * With the defaults this is the chapter being opened, which loads its teaser. Passing false for
 * shouldFetch gives a neighbour page that loads nothing.
 */
function show(chapterId = paidChapter, shouldFetch = true) {
  return renderWithNavigator(
    <ScopedModel
      model={model}
      builder={() => <ReaderLockedPreview chapterId={chapterId} shouldFetch={shouldFetch} />}
    />,
  );
}

/** A signed-in account of the stand-in, so the refreshes after a purchase answer for it. */
async function signInAccount(init: Parameters<typeof signIn>[0] = {}) {
  const answer = await Request.post('/v1/udid/login', { udid: 'preview-test' });
  // Fails at once on an unexpected answer, and narrows the fields to the types signIn is given
  // below.
  if (!isJsonMap(answer) || typeof answer.token !== 'string' || typeof answer.id !== 'number')
    throw new Error('no login');
  // init is spread last, so a case can add a balance or replace any field of the login.
  return signIn({ id: answer.id, token: answer.token, ...init });
}

const member = () =>
  new SuperVip({ status: SuperVipStatus.active, level: 3, isoExpiredAt: '2099-01-01T00:00:00+08:00' });
const text = (s: string) => localize(s);
const readCalls = () => standIn.requests('/v1/read/*');

describe('the purchase page', () => {
  // 13 × 0.85 is 11.05, shown as 11, which saves 2. A balance of 11 just covers that and offers
  // coin payment, while 10 falls one short and offers the recharge button instead.
  it.each([
    [11, 'reader-pay-wealth', 'reader-recharge'],
    [10, 'reader-recharge', 'reader-pay-wealth'],
  ])(
    'shows a super VIP at 0.85 the member price of a 13-coin chapter; balance %i offers %s',
    async (welth, shown, hidden) => {
      UserManager.instance.vipLevels = [new VipLevel({ level: 3, discount: 0.85 })];
      signIn({ welth, superVip: member() });
      // Replaces the chapter's usual price of 6. It has to happen before show(), because the price
      // is read from the chapter at render.
      model.getChapter(paidChapter)!.welth = 13;
      show();
      // The price appears only after the teaser has loaded and the status is noError, so it must
      // be waited for.
      const price = await screen.findByTestId('reader-price');
      expect(price).toHaveTextContent(text('大会员价：11书币 / 13书券'));
      expect(price).toHaveTextContent(text('比普通购买节省2书币'));
      expect(screen.getByTestId(shown)).toBeInTheDocument();
      expect(screen.queryByTestId(hidden)).toBeNull();
      expect(screen.queryByTestId('reader-pay-coupon')).toBeNull();
    },
  );

  it('shows the teaser under the chapter title and the plain price to a non-member', async () => {
    signIn({ welth: 6 });
    show();
    const teaser = await screen.findByTestId('reader-preview-teaser');
    expect(teaser.textContent).toMatch(new RegExp(`^${text('第6章')}`));
    // Checked on the raw textContent, since toHaveTextContent collapses white space and would hide
    // the line break and the two-space indent.
    expect(teaser.textContent).toContain('\n\u3000\u3000');
    expect(screen.getByTestId('reader-price')).toHaveTextContent(text('解锁本章：6书币 / 6书券'));
    // A balance equal to the price is enough: 6 coins for a 6-coin chapter gives the pay button,
    // with the balance in a span of its own.
    expect(within(screen.getByTestId('reader-pay-wealth')).getByText('6')).toBeInTheDocument();
  });

  it.each([
    ['书币支付', 'reader-pay-wealth', false],
    ['书券支付', 'reader-pay-coupon', true],
  ])(
    '"%s" stores the auto-unlock choice and the payment kind, then buys the chapter',
    async (_name, button, withCoupon) => {
      // A stand-in of its own: calls the case before left running (the read ahead, refreshes) can
      // neither land in this recorder nor sign this case's user out with their stale token.
      const own = await startStandIn();
      // Registered right after the start, so the server is closed even when an expectation below
      // fails.
      onTestFinished(() => own.close());
      // The switch comes before the login, because the token and the account must belong to this
      // server. The novel and chapters were already loaded from the shared one.
      setServiceOriginForTest(own.origin);
      await signInAccount({ welth: 100 });
      // The coupon total in memory only makes the coupon button appear; the wallet set next is
      // what the service charges.
      UserManager.instance.coupon = new UserCoupon({ usableCommonTotal: 100 });
      await fetch(`${own.origin}/__stand-in/accounts/${UserManager.instance.user!.id}/wallet`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ welth: 100, usable_common_total: 100 }),
      });
      show();
      fireEvent.click(await screen.findByTestId('reader-auto-unlock'));
      expect(screen.getByTestId('reader-auto-unlock')).toHaveAttribute('aria-checked', 'true');
      // Ticking the box changes only the page's state. The preference stays unset until a pay
      // button is pressed.
      expect(globals.preferences?.getBool('isAutoBuyNextChapter')).toBeNull();
      fireEvent.click(screen.getByTestId(button));
      await expect.poll(() => model.currentArticle?.id).toBe(paidChapter);
      // Chapter 130007 is a paid one too, yet it arrives as the next article without another tap.
      await expect.poll(() => model.nextArticle?.id).toBe(paidChapter + 1);
      expect(ReaderConfig.instance.isAutoBuyNextChapter).toBe(true);
      expect(ReaderConfig.instance.isUseCoupon).toBe(withCoupon);
      // Matched by its full path, since the read of the following chapter can be in the same list.
      const read = (await own.requests('/v1/read/*')).find((r) => r.path === `/v1/read/${paidChapter}`)!;
      expect(read.query.consume_confirm).toBeUndefined();
      // Coupon payment is marked with buy_with=1; coin payment leaves the parameter out.
      expect(read.query.buy_with).toBe(withCoupon ? '1' : undefined);
      expect(await ReaderDatabase.instance.isArticleExist(paidChapter)).toBe(true);
    },
  );

  it('sends one purchase for two taps that land in the same task', async () => {
    await signInAccount({ welth: 100 });
    await fetch(`${standIn.origin}/__stand-in/accounts/${UserManager.instance.user!.id}/wallet`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ welth: 100 }),
    });
    show();
    const pay = await screen.findByTestId('reader-pay-wealth');
    // Both clicks are fired with no await between them, so the second lands before the first
    // purchase can be answered.
    fireEvent.click(pay);
    fireEvent.click(pay);
    await expect.poll(() => model.currentArticle?.id).toBe(paidChapter);
    // Leaves time for a second request to reach the recorder; counting at once could miss it.
    await settle(100);
    expect((await readCalls()).filter((r) => r.path === `/v1/read/${paidChapter}`)).toHaveLength(1);
  });

  // In the first case the user in memory has 100 coins, but the service's wallet is never filled,
  // so the button shows and the purchase is refused. In the second the refusal comes from an
  // injected fault.
  it.each([
    ['a balance too low', undefined, '余额不足'],
    [
      'a repeated 90400',
      { path: `/v1/read/${paidChapter}`, status: 403, code: 90400, message: '请先购买本章' },
      '请先购买本章',
    ],
  ])("a purchase refused for %s keeps the page and shows the service's message", async (_name, fault, message) => {
    await signInAccount({ welth: 100 });
    if (fault) await standIn.addFault(fault);
    show();
    fireEvent.click(await screen.findByTestId('reader-pay-wealth'));
    await expect.poll(() => toastModel.current?.message).toBe(text(message));
    expect(model.currentArticle).toBeNull();
    // The status must stay noError, because any other value would replace the teaser and the
    // buttons with the status view.
    expect(model.statusViewType).toBe(ReaderStatusViewType.noError);
    expect((await readCalls()).at(-1)?.query.consume_confirm).toBeUndefined();
  });

  it("reports the recharge button's event", async () => {
    Analytics.resetForTest();
    signIn({ welth: 0 });
    show();
    fireEvent.click(await screen.findByTestId('reader-recharge'));
    // The event name is searched for in each serialized analytics request, and polled for because
    // sending is asynchronous.
    await expect
      .poll(
        async () =>
          (await standIn.requests('/a.gif')).filter((h) => JSON.stringify(h).includes(rechargeButtonEvent)).length,
      )
      .toBe(1);
  });

  it('leaves every setting alone when the checkbox is toggled without paying', async () => {
    signIn({ welth: 6 });
    const view = show();
    // The box starts unticked, so three toggles leave it ticked. Had a toggle or the unmount saved
    // the choice, the preference would no longer be null.
    fireEvent.click(await screen.findByTestId('reader-auto-unlock'));
    fireEvent.click(screen.getByTestId('reader-auto-unlock'));
    fireEvent.click(screen.getByTestId('reader-auto-unlock'));
    view.unmount();
    expect(globals.preferences?.getBool('isAutoBuyNextChapter')).toBeNull();
    expect(globals.preferences?.getBool('isUseCoupon')).toBeNull();
  });

  // Both sides of the 600 limit: 599 gives 130 + 15 = 145, and 600 gives 195 + 15 = 210.
  it.each([
    [599, 145],
    [600, 210],
  ])('makes the teaser box of a screen %i high %i high', async (height, box) => {
    Screen.setMetricsSource(() => ({ width: 375, height, topSafeHeight: 0 }));
    show();
    expect((await screen.findByTestId('reader-preview-teaser')).style.height).toBe(`${box}px`);
  });

  it('reads a stored teaser without asking, and a neighbour page asks nothing at all', async () => {
    // Stored before the page is shown, so the loader finds it and has no need to ask the service.
    await ReaderDatabase.instance.savePreview(paidChapter, { content: '早已存下的开头' });
    show();
    expect(await screen.findByTestId('reader-preview-teaser')).toHaveTextContent(text('早已存下的开头'));
    expect(model.currentPreviewContent).toBe('早已存下的开头');
    // Removes the first page, so the lookups below can only find the neighbour.
    cleanup();
    show(paidChapter + 1, false);
    await settle(100);
    // With fetching off the status stays null, and the page then renders an empty frame without an
    // error or a loading view.
    expect(screen.getByTestId('reader-preview')).toBeEmptyDOMElement();
    expect(await standIn.requests(`/v1/articles/${paidChapter + 1}/preview`)).toHaveLength(0);
  });

  it('shows the error view for a stored teaser without text, and its retry loads again', async () => {
    // The record exists, so the service is not asked, but it has no content string; the loader
    // throws and the page turns to its error view.
    await ReaderDatabase.instance.savePreview(paidChapter, { id: 1 });
    show();
    const error = await screen.findByTestId('reader-status-error');
    // The retry reads the store again, so replacing the record is enough for it to succeed.
    await ReaderDatabase.instance.savePreview(paidChapter, { content: '重试之后' });
    fireEvent.click(within(error).getByRole('button'));
    expect(await screen.findByTestId('reader-preview-teaser')).toHaveTextContent(text('重试之后'));
  });
});
