/*
 * Runs the compensation page inside a navigator against a test server and checks what is
 * requested, shown and claimed. Each test signs in or not, may plant a fault in the server, and
 * then opens the page, in that order, because the page sends its requests as soon as it mounts.
 * Assertions read the rendered text, the toast, the server's record of requests and the
 * navigator's routes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../module/forum/forum_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { localize } from '../../module/utility/tool';
import { settle } from '../../module/widgets/widgets_test_support';

import { NovelCompensationPage } from './novel_compensation_page';
import { NovelCompensationPageView } from './novel_compensation_page_view';

const bed = forumTestBed();
// The detail page a recommendation opens reads the super-VIP switch the app page settles.
beforeEach(() => FeatureManager.setUTypeForTest(false));
const removed = 24;

/**
 * Waits until the status is no longer loading, which covers both normal and failure, so the
 * failure tests can use it too. The alias id is derived from the novel id: 24 gives 9024.
 */
async function open(novelId = removed) {
  const view = showInNavigator(
    <NovelCompensationPageView page={new NovelCompensationPage({ novelId, aliasId: 9000 + novelId })} />,
  );
  await expect
    .poll(() => screen.getByTestId('novel-compensation-page').getAttribute('data-status'))
    .not.toBe('loading');
  return view;
}

const notice = () => screen.getByTestId('compensation-notice').textContent;
const plain = localize('该书由于特殊原因暂时下架，待重新上架时，将第一时间通知您。');
const claimButton = () => screen.queryByTestId('compensation-claim');

describe('the compensation page', () => {
  it('signed out asks for the novel and its rivals only, with the plain notice and no button', async () => {
    await open();
    // The wildcard collects each request under this novel, so an unexpected one would be seen as
    // well.
    const asked = (await bed.server.requests(`/v1/novels/${removed}*`)).map((r) => [r.path, r.query]);
    expect(asked).toEqual(
      expect.arrayContaining([
        [`/v1/novels/${removed}`, { alias_id: '9024' }],
        [`/v1/novels/${removed}/rivals`, { limit: '8' }],
      ]),
    );
    // The check above allows extra entries and any order; the length is what proves that no offer
    // was asked for while signed out.
    expect(asked).toHaveLength(2);
    expect([notice(), claimButton()]).toEqual([plain, null]);
    expect(screen.getAllByTestId('compensation-recommend-item')).toHaveLength(8);
  });

  it('offers the coupons, claims them once and then shows them claimed', async () => {
    await signInAsGuest();
    await open();
    // The notice is made of separate spans, and textContent joins them: the sentence, then 5, then
    // the unit.
    expect(notice()?.endsWith(localize('补偿您 5 书券'))).toBe(true);
    expect(claimButton()?.textContent).toBe(localize('领取5书券'));
    fireEvent.click(claimButton()!);
    await expect.poll(() => claimButton()?.textContent).toBe(localize('已领取'));
    expect(toastText()).toBe(localize('领取成功'));
    // The button stays on screen after the claim, so it can be clicked again. The pause gives a
    // second request time to reach the server before the count; the model's received flag keeps it
    // at 1.
    fireEvent.click(claimButton()!);
    await settle(50);
    expect((await calls(bed.server, `/v1/novels/${removed}/offline_compensate`)).length).toBe(1);
  });

  it('a claim granting nothing falls back to the plain notice without a button', async () => {
    await signInAsGuest();
    // Just the answer to the claim is replaced. The offer itself still loads, so there is a button
    // to click, and the count of 0 then takes it away.
    await bed.server.addFault({
      path: `/v1/novels/${removed}/offline_compensate`,
      json: { data: { compensation_coupon: 0 } },
    });
    await open();
    fireEvent.click(claimButton()!);
    await expect.poll(() => claimButton()).toBeNull();
    expect([notice(), toastText()]).toEqual([plain, null]);
  });

  it('a novel without an offer shows the plain notice to a signed-in reader', async () => {
    await signInAsGuest();
    await open(3);
    expect([notice(), claimButton()]).toEqual([plain, null]);
  });

  it.each(['', '/rivals', '/offline_compensation'])(
    'a failing "%s" shows the failure view and no toast',
    async (ending) => {
      // Signing in is needed for the offer to be requested at all; signed out, its fault would
      // never be met. The model logs a load error and switches the status, hence no toast.
      await signInAsGuest();
      await bed.server.addFault({ path: `/v1/novels/${removed}${ending}`, status: 500, message: '服务忙' });
      await open();
      expect(screen.getByTestId('novel-compensation-page').getAttribute('data-status')).toBe('failure');
      expect(toastText()).toBeNull();
    },
  );

  it('a recommended novel takes this page’s place', async () => {
    const { navigator } = await open();
    fireEvent.click(screen.getAllByTestId('novel-cover-view')[0]);
    await settle(50);
    // A single route proves the replacement; a plain push would have left the compensation page
    // underneath.
    expect(navigator.routes.map((r) => r.name)).toEqual(['NovelDetailPage']);
    // The detail page's load ends inside the test.
    await expect.poll(() => screen.getByTestId('novel-detail-page').getAttribute('data-status')).not.toBe('loading');
  });
});
