import type { ReactNode } from 'react';

import { log } from '../../platform/log';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import type { Paragraph } from '../model/article';
import { ADManager } from '../region/ad_manager';
import { assetUrl } from '../widgets/asset_image';

import type { ReaderWindowMetrics } from './utility/reader_page_agent';
import { PageType, type ReaderTextLayout } from './utility/reader_text_layout';
import { readerTextStyle, textMetrics } from './utility/reader_text_style';
import { ReaderUtility } from './utility/reader_utility';
import { ReaderCommentFlag } from './reader_comment_flag';
import { ReaderFlipType } from './reader_config';
import {
  adButtonFits,
  adButtonGap,
  commentCountText,
  commentFlagPosition,
  readerPageLayout,
  spokenParagraph,
  textBottom,
  type ReaderPageLayout,
} from './reader_page_layout';
import { ReaderTextView, type ReaderTapDetails } from './reader_text_view';
import styles from './reader_view.module.css';

const rlog = log.context('ReaderView');

export interface ReaderViewProps {
  /** The page to draw: entry `pageIndex` of the chapter's page list. */
  page: ReaderTextLayout;
  pageIndex: number;
  /** Pages in the chapter's list, the ad page included. */
  pageCount: number;
  /** The chapter's paragraphs (0 = title) with their comment counts, once they arrived. */
  paragraphs: readonly Paragraph[];
  /** The chapter's catalogue position, for the diagnostic line only. */
  articleIdx?: number | null;
  /** The window the page fills; the same facts pagination's box was made from. */
  metrics: ReaderWindowMetrics;
  flipType: ReaderFlipType;
  isAutoFlip: boolean;
  isSpeaking: boolean;
  /** Whether this page's chapter is the one being read (not the one fetched ahead). */
  isCurrentArticle: boolean;
  /** Which line of the spoken page text is being read aloud. */
  speakParagraphIndex: number;
  /** The rewarded-ad button, shown under the last page's text when it fits and quota is left. */
  adButton?: ReactNode;
  /** Taps on selectable text; keep it stable across builds so unchanged text is not redrawn. */
  onTapUp?: (details: ReaderTapDetails) => void;
  onPressedCommentFlag?: (paragraphIndex: number) => void;
}

/**
 * One page of a chapter: the background picture, the text exactly as it was cut (or the native ad
 * of an ad page), the ad button under a last page's text and the paragraphs' comment flags. The
 * frame bands above and below are the overlay's. Settings and colours are read at every build.
 */
export function ReaderView(props: ReaderViewProps) {
  const { page, flipType } = props;
  const layout = readerPageLayout(props.metrics, flipType);
  const picture = layout.isVertical ? null : ReaderUtility.backgroundImage;
  let bodyLineHeight: number | null = null;
  const flagLineHeight = () => (bodyLineHeight ??= textMetrics(readerTextStyle(ReaderUtility.config())).bodyLineHeight);

  return (
    <div
      className={styles.page}
      data-testid="reader-view"
      data-page-type={page.type === PageType.ad ? 'ad' : 'novel'}
      style={{ width: layout.pageWidth, height: layout.pageHeight }}
    >
      {picture !== null ? <img className={styles.background} src={assetUrl(picture)} alt="" draggable={false} /> : null}
      {page.type === PageType.ad ? <AdPageContent layout={layout} /> : <TextPageContent {...props} layout={layout} />}
      {layout.isVertical
        ? null
        : page.paragraphLayouts.map((anchor, i) => {
            const countText = commentCountText(props.paragraphs[anchor.paragraphIndex]?.commentCount);
            if (countText === null) return null;
            const { left, top } = commentFlagPosition(anchor.offset, layout, flagLineHeight());
            return (
              <ReaderCommentFlag
                key={i}
                left={left}
                top={top}
                countText={countText}
                paragraphIndex={anchor.paragraphIndex}
                onPressed={props.onPressedCommentFlag}
              />
            );
          })}
    </div>
  );
}

function AdPageContent({ layout }: { layout: ReaderPageLayout }) {
  const ad = ADManager.instance.createNativeBanner({ ad: AppDynamicConfig.instance.adConfig.articleTail });
  return (
    <div className={styles.adPage} data-testid="reader-ad-page" style={{ top: layout.pageTop }}>
      {ad}
    </div>
  );
}

function TextPageContent(props: ReaderViewProps & { layout: ReaderPageLayout }) {
  const { page, layout } = props;
  const listening = props.isSpeaking && props.isCurrentArticle;
  const selectable = !layout.isVertical && !props.isAutoFlip && !props.isSpeaking;
  const showsButton = props.adButton !== undefined && shouldADBannerShow(props, layout);
  return (
    <>
      <ReaderTextView
        lines={page.lines}
        left={layout.boxLeft}
        top={layout.pageTop}
        width={layout.boxWidth}
        height={layout.boxHeight}
        contentColor={ReaderUtility.contentColor}
        highlightColor={ReaderUtility.textHighlightColor}
        highlightedParagraph={listening ? spokenParagraph(page, props.speakParagraphIndex) : null}
        selectable={selectable}
        onTapUp={props.onTapUp}
      />
      {showsButton ? (
        <div
          className={styles.adSlot}
          data-testid="reader-ad-slot"
          style={{
            left: layout.boxLeft,
            top: layout.pageTop + textBottom(page.lines) + adButtonGap,
            width: layout.boxWidth,
          }}
        >
          {props.adButton}
        </div>
      ) : null}
    </>
  );
}

function shouldADBannerShow(props: ReaderViewProps, layout: ReaderPageLayout): boolean {
  rlog.debug('ad slot', {
    articleIdx: props.articleIdx ?? null,
    pageIndex: props.pageIndex,
    pageCount: props.pageCount,
  });
  return (
    adButtonFits(props.page, props.pageIndex, props.pageCount, layout.boxHeight) &&
    ADManager.instance.isReadActivateVisible
  );
}
