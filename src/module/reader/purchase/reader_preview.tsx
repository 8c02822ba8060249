/*
 * Builds the page shown in place of a locked chapter and ties a ReaderPreviewState to the
 * component's life. The state loads the teaser and notifies; its status then selects an empty
 * page, the status view or the buying controls. Changes of the reader model also cause a new
 * render, as prices and layout depend on it.
 */
import { useEffect, useState } from 'react';

import type { Chapter } from '../../model/chapter';
import { useNotifier } from '../../utility/use_notifier';
import { assetUrl } from '../../widgets/asset_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig, ReaderFlipType } from '../reader_config';
import { ReaderStatusViewType } from '../reader_enums';
import { ReaderModel } from '../reader_model';
import { ReaderStatusView } from '../reader_status_view';
import { ReaderUtility } from '../utility/reader_utility';

import { ReaderBuyView } from './reader_buy_view';
import { ReaderPreviewState } from './reader_preview_state';
import { ReaderPreviewTeaser } from './reader_preview_teaser';
import styles from './reader_preview.module.css';

export interface ReaderPreviewProps {
  /** The chapter on offer. */
  chapter: Chapter;
  /** Only the page of the chapter being opened loads anything. */
  shouldFetch: boolean;
}

/** A chapter that must be bought: its teaser and the ways to unlock it, in place of its pages. */
export function ReaderPreview({ chapter, shouldFetch }: ReaderPreviewProps) {
  const model = useScopedModel(ReaderModel);
  // Created once and kept for the component's life; later props reach it only through update().
  const [state] = useState(() => new ReaderPreviewState(model, chapter, shouldFetch));
  useNotifier(state);
  useNotifier(model);

  // Runs before the update effect. On mount update() then sees the same chapter id, so the teaser
  // is not loaded twice. After dispose, a load still running drops its result.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.update(chapter, shouldFetch);
  }, [state, chapter, shouldFetch]);

  const picture = model.flipType === ReaderFlipType.vertical ? null : ReaderUtility.backgroundImage;
  const status = state.status;
  let body;
  if (status !== ReaderStatusViewType.noError) {
    // Null means no load has reported anything yet, so nothing is drawn. The view's action runs
    // the load again.
    body = status === null ? null : <ReaderStatusView statusType={status} onAction={() => state.fetchData()} />;
  } else if (ReaderConfig.instance.isLandscape) {
    // Landscape leaves out the teaser, though its text is still loaded.
    body = (
      <div className={styles.landscape}>
        <ReaderBuyView state={state} mainAxisSize="min" />
      </div>
    );
  } else {
    body = (
      <div className={styles.column}>
        <ReaderPreviewTeaser model={model} title={state.chapter.title ?? ''} text={state.previewText ?? ''} />
        <ReaderBuyView state={state} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="reader-preview" data-chapter-id={chapter.id ?? undefined}>
      {picture !== null ? <img className={styles.background} src={assetUrl(picture)} alt="" draggable={false} /> : null}
      {body}
    </div>
  );
}
