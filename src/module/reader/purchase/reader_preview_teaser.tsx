import { Screen } from '../../utility/screen';
import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { ReaderConfig, ReaderFlipType } from '../reader_config';
import type { ReaderModel } from '../reader_model';
import { ReaderPageAgent, frameBandHeight } from '../utility/reader_page_agent';
import { titleScale } from '../utility/reader_text_style';
import { ReaderUtility } from '../utility/reader_utility';

import styles from './reader_preview.module.css';

/** Screens at least this high get the taller teaser. */
const tallScreenHeight = 600;
const tallTeaserHeight = 195;
const shortTeaserHeight = 130;
/** The box is this much taller than the text it measures for. */
const teaserBoxExtra = 15;

/** The height the teaser text is cut for (H). */
export function teaserTextHeight(screenHeight: number): number {
  return screenHeight >= tallScreenHeight ? tallTeaserHeight : shortTeaserHeight;
}

/** The height of the teaser box (H + 15). */
export function teaserBoxHeight(screenHeight: number): number {
  return teaserTextHeight(screenHeight) + teaserBoxExtra;
}

/**
 * The part of `text` that the first page of title and text holds in the teaser's box, localized
 * for display; empty when pagination gives no page.
 */
export function teaserBody(title: string, text: string, width: number, height: number): string {
  const pages = ReaderPageAgent.getTextLayouts(title, text, width, height, { firstPageOnly: true });
  const first = pages?.[0];
  if (!first) return '';
  return localize(text).substring(0, first.localizedEnd);
}

export interface ReaderPreviewTeaserProps {
  model: ReaderModel;
  title: string;
  /** The display text (paragraphs indented). */
  text: string;
}

/** The opening of a locked chapter under its title, fading out where it overflows. */
export function ReaderPreviewTeaser({ model, title, text }: ReaderPreviewTeaserProps) {
  const height = teaserTextHeight(Screen.height);
  const width = Screen.width - model.leftSafeWidth - 25;
  const fontSize = ReaderConfig.instance.fontSize;
  const body = ReaderUtility.textStyle(fontSize, false);
  const isVertical = model.flipType === ReaderFlipType.vertical;
  return (
    <div
      className={styles.teaser}
      data-testid="reader-preview-teaser"
      style={{
        height: height + teaserBoxExtra,
        marginLeft: 15 + model.leftSafeWidth,
        marginTop: isVertical ? 0 : frameBandHeight + model.topSafeHeight,
        color: css(body.color),
        fontFamily: body.fontFamily,
        fontSize: body.fontSize,
        lineHeight: body.lineHeightFactor,
      }}
    >
      <span style={{ fontSize: fontSize * titleScale }}>{localize(title)}</span>
      {'\n'}
      {teaserBody(title, text, width, height)}
    </div>
  );
}
