import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../service/test_server';
import { setServiceOriginForTest } from '../../../platform/service_origin';
import { sim } from '../../../platform/sim/sim';
import { setDefaultTextMeasurer } from '../../../platform/text_measurer';
import { resetSimAdsForTest } from '../../../platform/web/ads_kit_handler';
import { captureLogs, setUpAppState, tearDownAppState } from '../../app/request/request_test_support';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { AdConfig } from '../../model/ad_config';
import { Novel } from '../../model/novel';
import { ADManager, rewardedFailureText } from '../../region/ad_manager';
import { Screen } from '../../utility/screen';
import { localize } from '../../utility/tool';
import { ScopedModel } from '../../widgets/scoped_model';
import { toastModel } from '../../widgets/toast';
import { renderWithNavigator, settle } from '../../widgets/widgets_test_support';
import { ReaderConfig } from '../reader_config';
import { ReaderDatabase } from '../reader_database';
import { PageJumpType } from '../reader_enums';
import { ReaderLockedPreview } from '../reader_locked_preview';
import { ReaderModel } from '../reader_model';
import { FixedWidthMeasurer } from '../utility/fixed_width_measurer';
import { ReaderPageAgent } from '../utility/reader_page_agent';

import { adUnlockText } from './reader_ad_unlock_preview';

// Novel 9 is free throughout: with the unlock-video placement every unstored chapter is gated.
const gated = 90003;
/**
 * Used both as the `ad_id` in the config and in the `ads:` key of the simulator; the two must
 * agree for a chosen outcome to reach this placement.
 */
const unitId = 'sim-unlock-1';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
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
  setDefaultTextMeasurer(() => new FixedWidthMeasurer());
  ReaderPageAgent.resetGlyphs();
  ReaderConfig.resetForTest();
  AppDynamicConfig.reset();
  // No daily quota left: the unlock plays regardless.
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
    free_novel_unlock_video: [{ ad_id: unitId, ad_platform: 'google', audience: 0, ad_limit: 0, ad_type: 'rewarded' }],
  });
  ADManager.resetForTest();
  sim.reset();
  resetSimAdsForTest();
  Screen.setMetricsSource(() => ({ width: 375, height: 812, topSafeHeight: 0 }));
  toastModel.clear();
  model = new ReaderModel(
    null,
    () => {},
    () => {},
    () => {},
  );
  // The novel is set before the chapters are fetched, because `fetchChapters` is given no novel id
  // here.
  model.novel = Novel.fromJson(await model.fetchNovel(9, null));
  model.chapters = await model.fetchChapters(false);
  model.novel.isFree = true;
});

afterEach(async () => {
  // The page is unmounted before the model is disposed, so no mounted component still listens to
  // it.
  cleanup();
  model.dispose();
  Screen.setMetricsSource(null);
  setDefaultTextMeasurer(null);
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * The preview takes its model from the surrounding `ScopedModel`, so it can't be rendered alone.
 */
function show(chapterId = gated, shouldFetch = true) {
  return renderWithNavigator(
    <ScopedModel
      model={model}
      builder={() => <ReaderLockedPreview chapterId={chapterId} shouldFetch={shouldFetch} />}
    />,
  );
}

describe('the rewarded-video unlock', () => {
  // A null toast means that the message is not checked, not that none may appear. All three
  // outcomes must end with the chapter unlocked.
  it.each([
    ['the reward is earned', { reward: true }, null],
    ['the video is closed before the reward', { reward: false }, null],
    ['no video can be loaded', { fill: false }, rewardedFailureText],
  ])('unlocks and stores the chapter when %s', async (_name, outcome, toast) => {
    sim.set(`ads:${unitId}`, outcome);
    expect(model.shouldLockFreeNovel).toBe(true);
    show();
    const button = await screen.findByTestId('reader-ad-unlock-button');
    expect(button).toHaveTextContent(localize(adUnlockText));
    expect(screen.getByTestId('reader-preview-teaser')).toHaveTextContent(localize(model.getChapter(gated)!.title!));
    // Showing the teaser must not fetch the chapter itself, or the gate would be bypassed before
    // the video.
    expect(await standIn.requests('/v1/read/*')).toHaveLength(0);

    // The second click comes while the first is still being handled; the single read request
    // counted below shows that it starts no second unlock.
    fireEvent.click(button);
    fireEvent.click(button);
    const shownId = () => model.currentArticle?.id;
    await expect.poll(shownId, { timeout: 5000 }).toBe(gated);
    if (toast) expect(toastModel.current?.message).toBe(localize(toast));
    expect(await standIn.requests(`/v1/read/${gated}`)).toHaveLength(1);
    // Polled because storing may finish after the article is already shown.
    await expect.poll(() => ReaderDatabase.instance.isArticleExist(gated)).toBe(true);

    // The next opening reads the store, without a video and without a request.
    model.currentArticle = null;
    // This call does not pass `forceUnlockByAd`, so the chapter has to come from the store. The
    // article was cleared first, so the id check can't pass on the earlier opening, and the
    // request count staying at one rules out a new fetch.
    await model.resetContent(gated, PageJumpType.firstPage);
    expect(shownId()).toBe(gated);
    expect(await standIn.requests(`/v1/read/${gated}`)).toHaveLength(1);
  });

  it('shows a neighbour page as loading and asks the service nothing', async () => {
    show(gated + 1, false);
    // The wait gives a wrongly sent preview request time to be recorded before the count is taken.
    await settle(100);
    expect(screen.getByTestId('reader-status-loading')).toBeInTheDocument();
    expect(await standIn.requests(`/v1/articles/${gated + 1}/preview`)).toHaveLength(0);
  });
});
