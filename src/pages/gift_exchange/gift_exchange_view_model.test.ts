/*
 * Tests the gift-code page's model with requests that travel to a test server, so that the body
 * sent can be checked as well as the answer. One server serves the whole file. Its state, the
 * service origin, the signed-in app state and the toast are set anew before each test, and the
 * clipboard, origin and app state are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { GIFT_CODES } from '../../../service/routes/gift_routes';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { routeNames, testContext } from '../../module/manager/manager_test_support';
import { toastModel } from '../../module/widgets/toast';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setServiceOriginForTest } from '../../platform/service_origin';

import { GiftExchangeViewModel } from './gift_exchange_view_model';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  signIn();
  toastModel.clear();
});
afterEach(async () => {
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * Whichever code the service's table lists first; the table must hold at least one.
 */
const code = Object.keys(GIFT_CODES)[0]!;

describe('the gift-code page model', () => {
  it('redeems the pasted code and answers its rewards, busy only while it is sent', async () => {
    setClipboardForTest(fixedClipboard(code));
    const model = new GiftExchangeViewModel();
    await model.paste();
    expect(model.code).toBe(code);
    // The promise is held back unawaited because busy is raised before exchange first waits, and
    // can be seen only while the request is under way.
    const redeeming = model.exchange(testContext());
    expect(model.busy).toBe(true);
    expect(await redeeming).toEqual(GIFT_CODES[code]);
    expect(model.busy).toBe(false);
    expect((await standIn.requests('/v1/gift/exchange'))[0]!.body).toEqual({ code });
  });

  it('keeps the placeholder code for an empty clipboard, and answers a refusal with an alert', async () => {
    setClipboardForTest(fixedClipboard(null));
    const model = new GiftExchangeViewModel();
    await model.paste();
    const context = testContext();
    expect([await model.exchange(context), model.code, model.busy, toastModel.current]).toEqual([
      null,
      null,
      false,
      null,
    ]);
    // Null was sent as the code and refused with an HttpError, so one alert route is on the stack
    // and no toast is shown.
    expect(routeNames(context)).toHaveLength(1);
  });

  it('answers nothing and shows nothing once the page went away', async () => {
    setClipboardForTest(fixedClipboard(code));
    const model = new GiftExchangeViewModel();
    const context = testContext();
    // No code was pasted, so this request carries null and is due to be refused; disposing the
    // model meanwhile must swallow the alert too.
    const redeeming = model.exchange(context);
    model.dispose();
    expect(await redeeming).toBeNull();
    // The clipboard does hold a code, but a disposed model no longer takes it over.
    await model.paste();
    expect([model.code, routeNames(context)]).toEqual([null, []]);
  });
});
