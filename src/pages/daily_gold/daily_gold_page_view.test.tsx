import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { TaskManager } from '../../module/manager/task_manager';
import { Task, TaskId, TaskStatus } from '../../module/model/task';
import { localize } from '../../module/utility/tool';
import { control, renderWithNavigator, signInAtStandIn } from '../launch/launch_test_support';

import { DailyGoldPage } from './daily_gold_page';
import { goldTestBed, placeVideos, video } from './daily_gold_test_support';

const bed = goldTestBed();

/**
 * Must equal the key DailyGoldPageState builds from its prefix, the user id and the day, or the
 * page misses the seeded count and starts from 1200. getMonth() counts from 0, hence the + 1;
 * month 3, day 5 ends the key in 0305.
 */
function todayKey(id: number): string {
  const d = new Date();
  return `ad_time_${id}_${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The page over a signed-in account with `stored` seconds left today. */
async function showPage(stored: number) {
  // Signing in comes first because the stored count is filed under the user's id.
  const user = await signInAtStandIn(bed.standIn);
  await globals.preferences!.setInt(todayKey(user.id!), stored);
  // With 0 seconds stored, open() takes the claimed look from this task; any status but received
  // leaves the reward claimable.
  TaskManager.instance.tasks = [new Task({ id: TaskId.goldRush, status: TaskStatus.finish })];
  const view = renderWithNavigator();
  act(() => void AppNavigator.push(view.context, new DailyGoldPage()));
  // The page's code loads with its first opening, which takes a while on a busy machine.
  const claim = await screen.findByTestId('gold-claim', {}, { timeout: 10_000 });
  // Exactly one request also shows that opening the page loads the status once.
  await waitFor(async () => expect((await bed.standIn.requests('/v1/events/gold_rush/status')).length).toBe(1));
  return { claim, navigator: view.navigator };
}

/**
 * Method and body of each call to the claim's task path, so an empty list proves that no claim
 * went out.
 */
const patches = async () => (await bed.standIn.requests('/v1/my/tasks/20')).map((r) => [r.method, r.body]);

describe('the claim button', () => {
  it('a tap at 0 claims and shows the rewards; then it leads to the watch-ads page', async () => {
    const { claim, navigator } = await showPage(0);
    expect(claim.dataset.look).toBe('unreceived');
    expect(claim).toHaveTextContent('00:00');
    fireEvent.click(claim);
    const rewards = await screen.findByTestId('gold-rewards');
    expect(rewards).toHaveTextContent(localize('财运天降! 恭喜获得以下奖励'));
    expect(screen.getAllByTestId('gold-reward').map((r) => r.textContent)).toEqual([
      localize('5书券'),
      localize('10ml水量'),
      localize('20经验'),
    ]);
    expect(await patches()).toEqual([['PATCH', { status: 3 }]]);
    fireEvent.click(screen.getByTestId('gold-rewards-ok'));
    await waitFor(() => expect(screen.queryByTestId('gold-rewards')).toBeNull());
    // The bed places a gold-rush video with a limit of 5, so the claimed button offers videos
    // instead of being disabled.
    expect(screen.getByTestId('gold-claim').dataset.look).toBe('watch-ad');
    fireEvent.click(screen.getByTestId('gold-claim'));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('WatchAdPage'));
  });

  it('an answer without rewards gives the claimed look and no dialog; without video plays the button is the disabled gold 00:00', async () => {
    await control(bed.standIn, '/__stand-in/gold_rush', { rewards: [] });
    // A limit of 0 leaves no video to play, which takes the button to its last, disabled look.
    placeVideos({ goldRush: [video('sim-gold', 0)] });
    const { claim } = await showPage(0);
    fireEvent.click(claim);
    await waitFor(() => expect(screen.getByTestId('gold-claim').dataset.look).toBe('received'));
    expect(screen.queryByTestId('gold-rewards')).toBeNull();
    expect(screen.getByTestId('gold-claim')).toBeDisabled();
    expect(screen.getByTestId('gold-count')).toHaveTextContent('00:00');
  });

  it('a failed claim shows nothing and stays claimable', async () => {
    const { claim } = await showPage(0);
    await bed.standIn.addFault({ path: '/v1/my/tasks/20', status: 500, times: 1 });
    fireEvent.click(claim);
    // Waits until the claim has reached the server; otherwise the checks below could pass before
    // anything was tried.
    await waitFor(async () => expect(await patches()).toHaveLength(1));
    expect(screen.getByTestId('gold-claim').dataset.look).toBe('unreceived');
    expect(screen.queryByTestId('gold-rewards')).toBeNull();
  });

  it('a tap with time left opens the rules with 加速 and 确定', async () => {
    const { claim } = await showPage(900);
    // The state starts with the claimed look and drops it on the first tick, so a tap before that
    // would open the watch-ads page rather than the rules.
    await waitFor(() => expect(screen.getByTestId('gold-claim').dataset.look).toBe('unreceived'));
    fireEvent.click(claim);
    const rules = await screen.findByTestId('gold-rules');
    expect(rules).toHaveTextContent(localize('2.观看激励视频可减少5分钟，仅一次。'));
    expect(rules).toHaveTextContent(localize('PS：參與廣告互動依然會正常讀秒'));
    expect(screen.getByTestId('gold-speed-up')).toHaveTextContent(localize('加速'));
    fireEvent.click(screen.getByTestId('gold-rules-ok'));
    await waitFor(() => expect(screen.queryByTestId('gold-rules')).toBeNull());
    expect(await patches()).toEqual([]);
  });
});
