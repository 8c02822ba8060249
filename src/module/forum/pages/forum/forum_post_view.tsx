/*
 * Lays out a post's text, link and pictures, and folds the text when it is too long. The text is
 * measured first, then split into runs, and PostText draws each run with a handler made by tapRun.
 * A run's tap may open a hashtag page, open a web page or call onTap, and it stops there; clicks
 * that nothing stops bubble to the outer view, which calls onTap too. The fold has its own
 * handlers, which change the expanded state and keep the click from the outer view.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';

import { textMeasurer } from '../../../../platform/text_measurer';
import { buildTheme, frameStyle } from '../../../app/app_theme';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useMaybeBuildContext } from '../../../app/navigation/navigator_view';
import type { TextLink } from '../../../model/text_link';
import { Screen } from '../../../utility/screen';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { AlbumView } from '../../../widgets/album_view';
import { AssetImage } from '../../../widgets/asset_image';
import { createText } from '../../../widgets/widget_creator';
import { ForumHashtagPage } from '../forum_hashtag_list/forum_hashtag_page';

import { countLines, measuredPostText, splitPostText, type PostRun } from './forum_post_text';
import styles from './forum_post_view.module.css';

export interface ForumPostViewProps {
  content: string;
  textLink: TextLink | null;
  imageUrls: readonly string[];
  maxLines: number;
  onTap?: (() => void) | null;
}

/**
 * Used both to measure and to draw the text; if the two differed, the fold could appear for text
 * that fits.
 */
const bodyFontSize = 16;

/**
 * Builds a CSS font string such as "16px" followed by the theme's family, the form the measurer is
 * given.
 */
function fontOf(size: number): string {
  return `${size}px ${String(frameStyle(buildTheme()).fontFamily)}`;
}

/**
 * The 30 matches the width set on the folded text below, so both must change together. The
 * comparison is strict: with maxLines 4, a fourth line still fits and a fifth one counts as
 * overflow.
 */
function exceeds(text: string, size: number, maxLines: number): boolean {
  return countLines(text, fontOf(size), Screen.width - 30, textMeasurer(), maxLines) > maxLines;
}

/** Only web addresses open: anything else would reach the in-app page as an address it cannot load. */
function isWebAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim());
}

/** A post's body: text with hashtags and a link, collapsed beyond `maxLines`, then its pictures. */
export function ForumPostView({ content, textLink, imageUrls, maxLines, onTap }: ForumPostViewProps) {
  // May be missing when the view is drawn outside a navigator; then run taps do nothing, while
  // clicks that reach the outer view still call onTap.
  const context = useMaybeBuildContext();
  // Measured once: a later content change in the same view keeps the first answer.
  const [isOverflow] = useState(() => {
    const defaultSize = Number(frameStyle(buildTheme()).fontSize ?? 14);
    // This first measurement takes the localized text at the theme's default size, unlike the
    // second one below, which takes the raw text at the body size.
    return exceeds(localize(measuredPostText(content, textLink)), defaultSize, maxLines);
  });
  const [expanded, setExpanded] = useState(false);

  const tapRun = (run: PostRun) => (e: MouseEvent) => {
    // Stopping comes before every other step, so even a tap that opens nothing goes no further.
    // Without it a body tap would call onTap twice, and in the expanded text it would also fold
    // the panel.
    e.stopPropagation();
    if (!context) return;
    if (run.tap === 'hashtag') void AppNavigator.push(context, new ForumHashtagPage({ hashtag: run.text }));
    else if (run.tap === 'link' && isWebAddress(textLink?.link))
      void AppNavigator.pushWeb(context, textLink.link.trim(), { outside: true });
    else if (run.tap === 'body') onTap?.();
  };

  // The runs are split anew for each render; appendText goes into the split, so the added newline
  // becomes part of the runs.
  const text = (appendText: string, lines: number | null) => (
    <PostText runs={splitPostText(content, textLink, appendText)} maxLines={lines} onRunTap={tapRun} />
  );

  let body: ReactNode;
  // The fold needs both measurements to overflow. The first is fixed at mount and the second runs
  // on each render, so text that began short never gains the fold, while text that began long
  // loses it once it fits.
  if (!isOverflow || !exceeds(measuredPostText(content, textLink), bodyFontSize, maxLines)) {
    body = text('', null);
  } else {
    body = (
      <div className={styles.fold} data-testid="post-fold" data-expanded={expanded}>
        <div
          style={{ width: Screen.width - 30 }}
          onClick={
            expanded
              ? (e) => {
                  // Folding must not also count as a tap on the post. When collapsed there is no
                  // handler here, so a click on plain text reaches the outer view and calls onTap.
                  e.stopPropagation();
                  setExpanded(false);
                }
              : undefined
          }
        >
          {expanded ? text('\n', null) : text('', maxLines)}
        </div>
        <div className={styles.foldLabel}>
          <AssetImage name="img/common/detail_fold_bg.png" width={60} height={22} tint={ThemeColor.white} />
          <div className={styles.foldText} style={{ background: css(ThemeColor.white) }}>
            {createText(expanded ? '收起 ' : '展开 ', {
              softWrap: false,
              style: { fontSize: 14, color: css(themeInfo().mainColor) },
            })}
            <AssetImage
              name={expanded ? 'img/common/detail_up.png' : 'img/common/detail_down.png'}
              width={12}
              height={12}
              tint={themeInfo().mainColor}
            />
          </div>
        </div>
        <button
          type="button"
          data-testid="post-fold-toggle"
          aria-label={localize(expanded ? '收起 ' : '展开 ')}
          onClick={(e) => {
            // The toggle lies inside the outer view, so without this each press would also run
            // onTap.
            e.stopPropagation();
            setExpanded((v) => !v);
          }}
          className={styles.foldToggle}
        />
      </div>
    );
  }

  return (
    <div
      data-testid="forum-post-view"
      onClick={() => onTap?.()}
      className={styles.view}
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      <div className={styles.space15} />
      <div className={styles.body}>{body}</div>
      <div style={{ height: imageUrls.length > 0 ? 15 : 0 }} />
      {imageUrls.length > 0 && (
        <div onClick={(e) => e.stopPropagation()}>
          <AlbumView images={imageUrls} leftInset={15} rightInset={15} spacing={6} />
        </div>
      )}
    </div>
  );
}

/** Users' text is shown as written; only the link's icon is ours. */
function PostText({
  runs,
  maxLines,
  onRunTap,
}: {
  runs: PostRun[];
  /**
   * Null means no limit: the clamp styles are left out and data-max-lines is empty.
   */
  maxLines: number | null;
  onRunTap: (run: PostRun) => (e: MouseEvent) => void;
}) {
  const main = css(themeInfo().mainColor);
  // The line clamp works only together with the box display, the vertical orientation and the
  // hidden overflow, so these styles are set or left out as one.
  const clamp =
    maxLines === null
      ? {}
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: maxLines, overflow: 'hidden' };
  return (
    <div
      data-testid="post-text"
      data-max-lines={maxLines ?? ''}
      className={styles.text}
      style={{ fontSize: bodyFontSize, ...clamp }}
    >
      {runs.map((run, i) => {
        // Runs marked "none" get no handler, so their clicks bubble to the fold or the outer view.
        const taps = run.tap !== 'none';
        // The link has its own branch because it carries an icon before its text; the other runs
        // are bare text.
        if (run.tap === 'link') {
          return (
            <span
              key={i}
              data-run="link"
              role="link"
              onClick={onRunTap(run)}
              className={styles.link}
              style={{ color: main }}
            >
              <span className={styles.linkIcon}>
                <AssetImage name="img/common/ic_link.png" width={13} height={13} tint={themeInfo().mainColor} />
              </span>
              {run.text}
            </span>
          );
        }
        return (
          <span
            key={i}
            data-run={run.tap}
            role={run.tap === 'hashtag' ? 'link' : undefined}
            onClick={taps ? onRunTap(run) : undefined}
            style={{ color: run.tap === 'hashtag' ? main : undefined, cursor: taps ? 'pointer' : undefined }}
          >
            {run.text}
          </span>
        );
      })}
    </div>
  );
}
