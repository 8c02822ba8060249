import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import type { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';

import {
  renderWithNavigator,
  settle,
  setUpLaunch,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from './launch_test_support';
import { privacyPolicyKey, PrivacyPolicyView } from './privacy_policy_view';

let standIn: StandInServer;
let context: BuildContext;
let navigator: NavigatorState;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await setUpLaunch(standIn);
  ({ context, navigator } = renderWithNavigator());
});
afterEach(tearDownLaunch);

async function privacyCalls(): Promise<number> {
  return (await standIn.requests('/v1/services/privacy')).length;
}

/** Starts the step and waits until its dialog is up. */
async function open(): Promise<{ answer: Promise<boolean> }> {
  const answer = PrivacyPolicyView.showIfNeed(context);
  await screen.findByTestId('privacy-policy-view');
  // Wrapped in an object because an async function adopts a promise it returns: with a bare
  // answer, open() itself would wait until the dialog had closed.
  return { answer };
}

describe('PrivacyPolicyView.showIfNeed', () => {
  // A stored false counts as well, since the step tests containsKey and not the value.
  it.each([true, false])('asks nothing once a value (%s) is stored', async (stored) => {
    await globals.preferences!.setBool(privacyPolicyKey, stored);
    expect(await PrivacyPolicyView.showIfNeed(context)).toBe(false);
    expect(await privacyCalls()).toBe(0);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['no network', { drop: true }],
  ])('with %s shows nothing, stores nothing, and asks again at the next start', async (_label, fault) => {
    // The fault applies once, so the open() further down gets the real policy within the same
    // test.
    await standIn.addFault({ path: '/v1/services/privacy', times: 1, ...fault });
    expect(await PrivacyPolicyView.showIfNeed(context)).toBe(false);
    expect(screen.queryByTestId('privacy-policy-view')).toBeNull();
    expect(globals.preferences!.containsKey(privacyPolicyKey)).toBe(false);

    const { answer: next } = await open();
    expect(screen.getByTestId('privacy-policy-content')).toHaveTextContent('欢迎使用');
    fireEvent.click(screen.getByText('同意'));
    expect(await next).toBe(true);
  });

  it('agreeing stores true and closes; the next start asks nothing', async () => {
    const { answer } = await open();
    expect(screen.getByText('用户隐私政策概要')).toBeInTheDocument();
    fireEvent.click(screen.getByText('同意'));
    expect(await answer).toBe(true);
    expect(globals.preferences!.getBool(privacyPolicyKey)).toBe(true);
    await settle();
    expect(screen.queryByTestId('privacy-policy-view')).toBeNull();
    expect(await PrivacyPolicyView.showIfNeed(context)).toBe(false);
  });

  it.each([
    ['不同意', () => fireEvent.click(screen.getByText('不同意'))],
    ['the system back', () => void navigator.maybePop()],
  ])('closing with %s records nothing, so the next start asks again', async (_label, close) => {
    const { answer } = await open();
    await act(async () => close());
    // True means the dialog was shown and has closed, not that the terms were accepted, so
    // declining gives true as well.
    expect(await answer).toBe(true);
    expect(globals.preferences!.containsKey(privacyPolicyKey)).toBe(false);

    const { answer: again } = await open();
    fireEvent.click(screen.getByText('同意'));
    expect(await again).toBe(true);
  });

  it.each([
    ['用户协议', '/help/policy?n_platform=android&n_package=104'],
    ['隐私政策', '/help/privacy?n_platform=android&n_package=104'],
  ])('"%s" opens the web page over the dialog, which stays', async (link, path) => {
    await open();
    fireEvent.click(screen.getByText(link));
    await settle();
    const names = navigator.routes.map((r) => r.name);
    expect(names.slice(-2)).toEqual(['PrivacyPolicyView', 'WebPage']);
    // Only the part before the question mark is compared, '/help/policy' for the first row,
    // because innerHTML writes the ampersands of a query as entities.
    expect(document.querySelector('[data-route="WebPage"]')?.innerHTML ?? '').toContain(path.split('?')[0]);
  });
});
