/*
 * Draws the reader's frame from three sources: the title, page index and floating entrance come as
 * props, the insets and current article from the scoped ReaderModel, and the font from
 * ReaderConfig. The clock and the config are read during render, so they change on screen only
 * when something renders the overlay again. A tap on the floating entrance runs its click action
 * and then forces such a render.
 */
import { useEffect, useReducer } from 'react';

import { Analytics } from '../app/analytics/analytics';
import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import type { FloatingInfo } from '../model/floating_info';
import { css } from '../utility/theme_color';
import { formatPattern, localize } from '../utility/tool';
import { CachedImg } from '../widgets/net_image';
import { useScopedModel } from '../widgets/scoped_model';

import { BatteryView } from './battery_view';
import { ReaderConfig } from './reader_config';
import { ReaderModel } from './reader_model';
import { fontFamilyFor } from './utility/reader_text_style';
import { ReaderUtility } from './utility/reader_utility';
import styles from './reader_overlayer.module.css';

export const floatingShownEvent = 'fa1d9c1affb1cce350f10daa7c158b97';
export const floatingTapEvent = 'd63c2b4fa634c09279dcc63980214fdc';

export interface ReaderOverlayerProps {
  /** May be empty. */
  title: string;
  /** 0-based page in the chapter; none while no chapter is shown. */
  pageIndex: number | null;
  /**
   * Null draws no button and sends no event.
   */
  floatingInfo: FloatingInfo | null;
}

/** The frame over the pages: chapter title and floating entrance above, battery, clock and page number below. */
export function ReaderOverlayer({ title, pageIndex, floatingInfo }: ReaderOverlayerProps) {
  const model = useScopedModel(ReaderModel);
  // Outside a navigator view the hook gives nothing, and the context attached to the model serves
  // instead.
  const context = useMaybeBuildContext() ?? model.context;
  // The counter's value is never read; raising it only makes the component render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const clock = formatPattern(new Date(), 'HH:mm');
  const hasImage = !!floatingInfo?.image;
  // With no dependency list this runs after each committed render, so the shown event is sent
  // again on every redraw while an image is set.
  useEffect(() => {
    if (hasImage) Analytics.event(floatingShownEvent);
  });
  const tip = css(ReaderUtility.tipColor);
  const fontFamily = fontFamilyFor(ReaderConfig.instance.fontName);
  // The ad offset counts only once an article is loaded. With a safe height of 24 and an ad offset
  // of 50 the top is 34 before that and 84 after.
  const top = 10 + model.topSafeHeight + (model.currentArticle ? model.topAdOffset : 0);

  const onFloatingTap = () => {
    if (!floatingInfo || !context) return;
    Analytics.event(floatingTapEvent);
    // The action may change floatingInfo in place, which React cannot notice, hence the rebuild
    // once it resolves. A rejection is recorded and leaves the frame as it was.
    floatingInfo.click(context, model).then(rebuild, (e: unknown) => CrashlyticsManager.recordError(e));
  };

  // The left padding, 15 plus the safe width, equals boxLeft in readerPageLayout, so the title
  // lines up with the page text.
  return (
    <div
      data-testid="reader-overlayer"
      className={styles.overlayer}
      style={{ padding: `${top}px 15px ${10 + model.windowInsets.bottom}px ${15 + model.leftSafeWidth}px` }}
    >
      <div className={styles.top}>
        <span data-testid="reader-overlayer-title" className={styles.title} style={{ color: tip, fontFamily }}>
          {localize(title)}
        </span>
        {floatingInfo?.isEnable ? (
          <button type="button" data-testid="reader-floating" onClick={onFloatingTap} className={styles.floating}>
            <CachedImg url={floatingInfo.image} className={styles.floatingImage} />
          </button>
        ) : null}
      </div>
      <div className={styles.fill} />
      <div className={styles.bottom} style={{ color: tip, fontFamily }}>
        <BatteryView />
        <span className={styles.clock} data-testid="reader-clock">
          {clock}
        </span>
        <div className={styles.fill} />
        {pageIndex === null ? null : <span data-testid="reader-page-number">{localize(`第${pageIndex + 1}页`)}</span>}
      </div>
    </div>
  );
}
