/*
 * Shows the teaser of a gated chapter with a button that plays a rewarded video and then opens the
 * chapter. The teaser's status and text live in a `ReaderAdUnlockModel` owned by the mounted page,
 * and its notifications redraw the page. The first load is started after layout, and an effect
 * handles a later change of chapter. A tap runs in a fixed order: pause speech, show the video,
 * resume speech, then have the reader model open the chapter past the gate.
 */
import { useEffect, useRef, useState } from 'react';

import { useBuildContext } from '../../app/navigation/navigator_view';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import type { Chapter } from '../../model/chapter';
import { ADManager } from '../../region/ad_manager';
import { localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { AfterLayout } from '../../widgets/after_layout';
import { assetUrl } from '../../widgets/asset_image';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import { useScopedModel } from '../../widgets/scoped_model';
import { Toast } from '../../widgets/toast';
import { ReaderAdSliceButton } from '../reader_ad_slice_button';
import { ReaderFlipType } from '../reader_config';
import { PageJumpType, ReaderStatusViewType } from '../reader_enums';
import { ReaderModel } from '../reader_model';
import { pauseSpeechFor, resumeSpeechFor } from '../reader_speech_pause';
import { ReaderStatusView } from '../reader_status_view';
import { ReaderPreviewTeaser } from '../purchase/reader_preview_teaser';
import styles from '../purchase/reader_preview.module.css';
import { ReaderUtility } from '../utility/reader_utility';

import { ReaderAdUnlockModel } from './reader_ad_unlock_model';

export const adUnlockText = '观看广告解锁当前章节';
export const adUnlockPosition = 'free_novel_unlock_video';

export interface ReaderAdUnlockPreviewProps {
  chapter: Chapter;
  /** Only the page of the chapter being opened loads its teaser. */
  shouldFetch: boolean;
}

/**
 * A not yet stored chapter of a free novel gated by a rewarded video: its teaser and one button.
 * After the video, however it ended, the chapter is fetched past the gate and stored.
 */
export function ReaderAdUnlockPreview({ chapter, shouldFetch }: ReaderAdUnlockPreviewProps) {
  const readerModel = useScopedModel(ReaderModel);
  const context = useBuildContext();
  // The initializer runs once per mount, so the same model keeps its status and text over later
  // renders.
  const [unlock] = useState(() => new ReaderAdUnlockModel());
  useNotifier(unlock);
  // Starts at the mounted chapter's id, so the effect below does nothing on its first run and the
  // teaser is not fetched twice, once there and once after layout.
  const shownId = useRef(chapter.id);

  const load = () => void unlock.fetchData(readerModel, chapter);
  // Another chapter id reloads when this page fetches; a new fetch flag alone does nothing.
  useEffect(() => {
    if (shownId.current === chapter.id) return;
    // Recorded even when this page does not fetch, so each change of id is handled once.
    shownId.current = chapter.id;
    if (shouldFetch) void unlock.fetchData(readerModel, chapter);
  }, [chapter, shouldFetch, readerModel, unlock]);

  // Whether the reward was earned is not asked: the video flow's end unlocks the chapter.
  const onTap = async () => {
    try {
      pauseSpeechFor(readerModel);
      // Awaited, so the chapter opens only after the video flow has ended. A flow that resolves
      // without a reward continues below just the same; one that throws goes to the toast instead.
      await ADManager.instance.showRewardedAd(
        context,
        adUnlockPosition,
        AppDynamicConfig.instance.adConfig.freeNovelUnlockVideo,
        {
          disableLimited: true,
        },
      );
      resumeSpeechFor(readerModel);
      // The flag takes this one opening past the gate; an ordinary opening of an unstored chapter
      // would be locked again.
      await readerModel.resetContent(chapter.id, PageJumpType.firstPage, { forceUnlockByAd: true });
    } catch (e) {
      // Caught here so that the promise given to the tap builder settles normally and the user can
      // try again.
      Toast.showError(e);
    }
  };

  // In vertical mode the page draws no background picture of its own.
  const picture = readerModel.flipType === ReaderFlipType.vertical ? null : ReaderUtility.backgroundImage;
  // Loading and error share the status view, whose action runs the same fetch again. The button
  // appears only once the teaser has loaded.
  const body =
    unlock.status !== ReaderStatusViewType.noError ? (
      <ReaderStatusView statusType={unlock.status} onAction={() => unlock.fetchData(readerModel, chapter)} />
    ) : (
      <div className={styles.column}>
        <ReaderPreviewTeaser model={readerModel} title={chapter.title ?? ''} text={unlock.displayText ?? ''} />
        <div className={styles.adUnlock}>
          <IndicatorTapBuilder
            onTap={onTap}
            builder={(busy, tap) => (
              <ReaderAdSliceButton busy={busy} onTap={tap} testId="reader-ad-unlock-button">
                <span className={styles.adUnlockText}>{localize(adUnlockText)}</span>
              </ReaderAdSliceButton>
            )}
          />
        </div>
      </div>
    );
  return (
    <AfterLayout
      callback={() => {
        // Without the flag nothing is requested, and the model stays in its initial loading
        // status.
        if (shouldFetch) load();
      }}
      child={
        <div className={styles.page} data-testid="reader-ad-unlock-preview" data-chapter-id={chapter.id ?? undefined}>
          {picture !== null ? (
            <img className={styles.background} src={assetUrl(picture)} alt="" draggable={false} />
          ) : null}
          {body}
        </div>
      }
    />
  );
}
