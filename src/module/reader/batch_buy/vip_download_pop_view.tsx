/*
 * Shows the VIP pop: the starting chapter, how many chapters follow, and today's allowance with
 * what is left of it. The view builds its state around the shared close handle, subscribes to it
 * and starts `load`, whose notification fills in the numbers. The bottom of the sheet then holds
 * either the cache button, which calls `submit`, or a bar saying why nothing can be started.
 */
import { useEffect, useState } from 'react';

import { css, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import type { ReaderModel } from '../reader_model';

import { BatchPopSheet, DisabledBar, RuleRow } from './batch_pop_sheet';
import { CacheButton, usePopClose } from './super_vip_download_pop_view';
import { VipDownloadPopState } from './vip_download_pop_state';
import styles from './vip_download_pop_view.module.css';

/**
 * The space before the number is part of the tested element's text, so a value of 20 reads " 20".
 */
function Count({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div className={styles.count}>
      <div className={styles.label}>{localize(label)}</div>
      <div>
        <span data-testid={testId} className={styles.value} style={{ color: css(themeInfo().mainColor) }}>
          {` ${value}`}
        </span>
        <span className={styles.label}>{localize('章')}</span>
      </div>
    </div>
  );
}

/** A VIP caches today's allowance of chapters free, from the first paid one not yet stored. */
export function VipDownloadPopView({ model }: { model: ReaderModel }) {
  const pop = usePopClose();
  // Kept for the life of the view, so re-renders neither lose the loaded numbers nor start another
  // `load`.
  const [state] = useState(() => new VipDownloadPopState(model, pop));
  useNotifier(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  // All three are 0 until `load` notifies, so the cache button is not offered before the allowance
  // is known.
  const { startIndex, daily, available } = state;
  // The remaining count includes the starting chapter: index 5 of 15 gives 10. A running download
  // of this novel is tested before the allowance, so its bar appears even with chapters left for
  // today.
  return (
    <BatchPopSheet name="vip" title="批量缓存" bottomInset={model.windowInsets.bottom - 15}>
      <RuleRow text={`起始章节：第${startIndex + 1}章`} />
      <div data-testid="batch-remaining" className={styles.remaining}>
        {localize(`剩余章节：${model.chapters.length - startIndex}章`)}
      </div>
      <div className={styles.gap} />
      <Count label="每日可免费缓存" value={daily} testId="batch-daily" />
      <div className={styles.divider} />
      <Count label="今日还可缓存" value={available} testId="batch-available" />
      <div className={styles.gap} />
      {state.isDownloadingHere ? (
        <DisabledBar testId="batch-downloading" text="正在执行批量缓存任务" />
      ) : available > 0 ? (
        <CacheButton onPressed={() => state.submit()} />
      ) : (
        <DisabledBar testId="batch-limit" text="今日已达缓存上限" />
      )}
    </BatchPopSheet>
  );
}
