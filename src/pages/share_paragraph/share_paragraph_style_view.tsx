/*
 * Draws the passage card. ShareParagraphStyleView builds the coloured text and the optional remark
 * block once, then hands both as ready nodes to the one look that matches the style, so the looks
 * differ only in where they place cover, title, text and remark. Frames are cut from small
 * pictures with CSS border images, and a long title is shortened by measuring it in the DOM. The
 * component keeps no state: style and remark come in as props, and clearing goes out through
 * `onClear`.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import { Gender } from '../../module/app/enum';
import { UserManager } from '../../module/manager/user_manager';
import { Member } from '../../module/model/member';
import { css } from '../../module/utility/theme_color';
import { Screen } from '../../module/utility/screen';
import { localize } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { Pressable } from '../../module/widgets/pressable';
import { MemberView, MemberViewType } from '../common/member_view';
import { NovelCoverImage } from '../common/novel_cover_image';

import { ParagraphStyle, paragraphTextColor, sharePalette } from './paragraph_style';
import styles from './share_paragraph_style_view.module.css';

/**
 * These props reach each look and the remark block unchanged through spreading, so a field added
 * here is available in all of them.
 */
export interface ShareParagraphStyleViewProps {
  style: ParagraphStyle;
  avatar: string | null;
  title: string | null;
  selectedText: string;
  /**
   * Null means no remark block at all; an empty string still draws the block with the user's name
   * and an empty text.
   */
  remark: string | null;
  onClear: () => void;
  /** Whether the remark block's button reads "清除"; it clears either way. */
  isClearLabelShown: boolean;
}

/**
 * Typed as a Record over the enum, so a new ParagraphStyle without a picture fails to compile. The
 * superVip1 picture is used twice: behind the whole card and again behind the body of SuperVip1.
 */
const backgrounds: Record<ParagraphStyle, string> = {
  [ParagraphStyle.normal1]: 'img/common/share_bg_nor_1.png',
  [ParagraphStyle.normal2]: 'img/common/share_bg_nor_2.png',
  [ParagraphStyle.superVip1]: 'img/common/share_bg_vip_1.png',
  [ParagraphStyle.superVip2]: 'img/common/share_bg_vip_2.png',
};

/** The passage card in one of its four looks; everything drawn here ends up in the shared picture. */
export function ShareParagraphStyleView(props: ShareParagraphStyleViewProps) {
  const color = css(paragraphTextColor(props.style));
  const text = (
    <div className={styles.text} style={{ color }}>
      {localize(props.selectedText)}
    </div>
  );
  // A JSX element is never null, even if it draws nothing, so the null has to be decided here. The
  // looks test `idea !== null` to leave out the divider and the wrappers around the remark as
  // well.
  const idea = props.remark !== null ? <IdeaView {...props} /> : null;
  return (
    <div
      data-testid="share-card"
      data-style={ParagraphStyle[props.style]}
      className={`${styles.card} ${styles.stretched}`}
      style={stretched(backgrounds[props.style])}
    >
      {props.style === ParagraphStyle.normal1 && <Normal1 {...props} text={text} idea={idea} />}
      {props.style === ParagraphStyle.normal2 && <Normal2 {...props} text={text} idea={idea} />}
      {props.style === ParagraphStyle.superVip1 && <SuperVip1 {...props} text={text} idea={idea} />}
      {props.style === ParagraphStyle.superVip2 && <SuperVip2 {...props} text={text} idea={idea} />}
    </div>
  );
}

/**
 * The props plus the two nodes prepared by ShareParagraphStyleView; `idea` is null exactly when
 * `remark` is.
 */
type Body = ShareParagraphStyleViewProps & { text: ReactNode; idea: ReactNode };

/**
 * Gives only the image, so an element using it without the class would show the picture at its
 * natural size, repeated.
 */
function stretched(name: string): CSSProperties {
  // With the `stretched` class, which sizes it to the box.
  return { backgroundImage: `url("${assetUrl(name)}")` };
}

/**
 * A frame drawn from a picture whose stretchable centre runs from (left, top) to (right, bottom)
 * in the picture's pixels; it lies over the box and does not inset its content.
 */
function NineSliceFrame({
  name,
  width,
  height,
  centre,
}: {
  /**
   * `width` and `height` are the full size of the picture. They are needed because `centre` counts
   * from the top left corner, while CSS slices count inward from each edge.
   */
  name: string;
  width: number;
  height: number;
  centre: [number, number, number, number];
}) {
  // CSS wants the order top, right, bottom, left. For the 46 by 48 picture with centre [22, 23,
  // 23, 24] that gives 23, 46 - 23 = 23, 48 - 24 = 24 and 22, which leaves a centre of one pixel
  // to stretch. Wrong picture sizes would shift the right and bottom cuts into the corners.
  const [left, top, right, bottom] = centre;
  const slices = `${top} ${width - right} ${height - bottom} ${left}`;
  // The same numbers in px, so the corners are drawn at one CSS pixel per picture pixel and only
  // edges and centre stretch. The slices themselves must stay without a unit, and `fill` keeps the
  // centre piece, which a border image otherwise drops.
  const widths = `${top}px ${width - right}px ${height - bottom}px ${left}px`;
  return (
    <div
      data-testid="share-card-frame"
      className={styles.frame}
      style={{
        borderWidth: widths,
        borderImage: `url("${assetUrl(name)}") ${slices} fill / ${widths} stretch`,
      }}
    />
  );
}

/**
 * Cover, title and passage one below the other. The divider above the remark takes the text colour
 * at a fifth of full opacity, so it follows the look's colour without an entry in the palette.
 */
function Normal1({ avatar, title, style, text, idea }: Body) {
  const color = css(paragraphTextColor(style));
  return (
    <div className={styles.normal1}>
      <NovelCoverImage imgUrl={avatar} width={87} height={116} />
      <div className={`${styles.title} ${styles.normal1Title}`} style={{ color }}>
        {localize(title ?? '')}
      </div>
      <div className={styles.normal1Text}>{text}</div>
      {idea !== null && (
        <>
          <div
            data-testid="share-card-line"
            className={styles.normal1Line}
            style={{ background: css(withOpacity(paragraphTextColor(style), 0.2)) }}
          />
          <div className={styles.normal1Idea}>{idea}</div>
        </>
      )}
    </div>
  );
}

/**
 * The one look without a cover: the title follows the passage as its source line, inside the
 * frame. A null title still leaves the dash and empty title marks, "——《》".
 */
function Normal2({ title, style, text, idea }: Body) {
  const color = css(paragraphTextColor(style));
  return (
    <div className={styles.normal2}>
      <div className={styles.relative}>
        <NineSliceFrame name="img/slice/share_rim_vip_2.png" width={46} height={48} centre={[22, 23, 23, 24]} />
        <div className={styles.normal2Body}>
          {text}
          <div className={`${styles.title} ${styles.normal2Title}`} style={{ color }}>
            {localize(`——《${title ?? ''}》`)}
          </div>
        </div>
      </div>
      {idea !== null && <div className={styles.idea10}>{idea}</div>}
    </div>
  );
}

/**
 * The cover is drawn twice in the band: once enlarged under the blur and once sharp beside the
 * title. The title is cut in script, not by a CSS ellipsis, and gets no inline colour here, unlike
 * the titles of the other looks.
 */
function SuperVip1({ avatar, title, text, idea }: Body) {
  return (
    <div>
      <div data-testid="share-card-band" className={styles.band}>
        {/* Wider than the band, so the blur's soft edges fall outside it. */}
        <div data-testid="share-card-blur" className={styles.blur}>
          <NetImage imageUrl={avatar} fit="cover" width={Screen.width + 40} height={155} />
        </div>
        <div className={styles.bandRow}>
          <NetImage imageUrl={avatar} width={75} height={100} />
          <div className={styles.gap12} />
          <LineClampText
            text={localize(title ?? '')}
            maxLines={2}
            className={`${styles.title} ${styles.superVip1Title}`}
          />
        </div>
      </div>
      <div
        className={`${styles.superVip1Body} ${styles.stretched}`}
        style={stretched(backgrounds[ParagraphStyle.superVip1])}
      >
        <div className={styles.row}>
          <div className={styles.rule} style={{ background: css(sharePalette.rule) }} />
          <div className={styles.ruledText}>{text}</div>
        </div>
        <div className={styles.underline} style={{ background: css(sharePalette.rule) }} />
        {idea !== null && <div className={styles.idea15}>{idea}</div>}
      </div>
    </div>
  );
}

/**
 * Cover, title and passage share one frame, and the remark sits below it. The 161 by 141 frame
 * picture is cut at 80 pixels left and right and 70 at top and bottom, again leaving a centre of
 * one pixel.
 */
function SuperVip2({ avatar, title, style, text, idea }: Body) {
  const color = css(paragraphTextColor(style));
  return (
    <div className={styles.superVip2}>
      <div className={styles.relative}>
        <NineSliceFrame name="img/slice/share_rim_vip_1.png" width={161} height={141} centre={[80, 70, 81, 71]} />
        <div className={styles.superVip2Body}>
          <div className={styles.cover}>
            <NovelCoverImage imgUrl={avatar} width={75} height={100} />
          </div>
          <div className={`${styles.title} ${styles.superVip2Title}`} style={{ color }}>
            {localize(title ?? '')}
          </div>
          {text}
        </div>
      </div>
      {idea !== null && <div className={styles.superVip2Idea}>{idea}</div>}
    </div>
  );
}

/** The remark with the user who is signed in now, and the clear button. */
function IdeaView({ style, remark, onClear, isClearLabelShown }: ShareParagraphStyleViewProps) {
  const textColor = paragraphTextColor(style);
  // Read at render time without a subscription here, so a change of user shows at the next redraw
  // of the card.
  const user = UserManager.instance.user;
  // MemberView takes a Member, so the signed-in user is copied into one field by field. Without a
  // user the name and avatar are empty and the flags false, and the remark itself still shows.
  const member = new Member({
    id: user?.id ?? null,
    nickname: user?.nickname ?? '',
    avatar: user?.headimgurl ?? '',
    isAuthor: user?.isAuthor ?? false,
    isVip: user?.vipStatus ?? false,
    gender: (user?.sex ?? Gender.unknow) as Gender,
    superVip: user?.superVip ?? null,
    isOfficial: false,
    level: null,
  });
  return (
    <div data-testid="share-card-idea">
      <div className={styles.ideaRow}>
        <div className={styles.member}>
          <MemberView member={member} textColor={textColor} type={MemberViewType.other} />
        </div>
        <Pressable
          data-testid="share-card-clear"
          onClick={onClear}
          className={styles.clear}
          style={{ display: 'flex', color: css(textColor) }}
        >
          {isClearLabelShown ? localize('清除') : ' '}
        </Pressable>
      </div>
      <div data-testid="share-card-remark" className={styles.remark} style={{ color: css(textColor) }}>
        {remark}
      </div>
    </div>
  );
}

/**
 * Replaces the alpha of an ARGB number; the old alpha is dropped, not multiplied. With 0.2 the new
 * alpha is 51, or 0x33, so 0xff102030 becomes 0x33102030. Bitwise results in JavaScript are signed
 * 32-bit, so an alpha of 128 or more would come out negative without the final `>>> 0`.
 */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Text cut to `maxLines` with an ellipsis written into the text itself, so that a capture of the
 * drawn card shows the cut the screen shows.
 */
function LineClampText({ text, maxLines, className }: { text: string; maxLines: number; className: string }) {
  // The text is set here only, never by React, so the measuring writes cannot fight a render.
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so none of the trial texts below is ever seen.
  // With a plain effect the title could flash uncut first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Not a pure test: it writes the candidate into the element and leaves it there. scrollHeight
    // also counts content beyond the height limit, and the extra pixel absorbs rounding. When the
    // line height is not a number, as with "normal", each candidate counts as fitting and the
    // title stays whole.
    const fits = (candidate: string) => {
      el.textContent = candidate;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 0;
      return lineHeight === 0 || el.scrollHeight <= lineHeight * maxLines + 1;
    };
    // The test has already written the full text, so there is nothing left to do when it fits.
    if (fits(text)) return;
    // Splits by code point, so a character stored as a surrogate pair, such as an emoji, is not
    // cut in half.
    const chars = Array.from(text);
    let low = 0;
    let high = chars.length;
    // Binary search for the longest prefix that fits together with its ellipsis. `low` is 0 or a
    // length that has passed. Rounding `mid` up matters: with low 4 and high 5, rounding down
    // would give 4 again, and `low = mid` would loop forever.
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(`${chars.slice(0, mid).join('')}…`)) low = mid;
      else high = mid - 1;
    }
    // The last candidate tried may have been one that did not fit, so the chosen one is written
    // again. If not even one character fits, the ellipsis stands alone.
    el.textContent = `${chars.slice(0, low).join('')}…`;
  }, [text, maxLines]);
  // No children are given, which is why React leaves the measured text alone. The height limit is
  // 1.4em per line, so 2.8em for the two lines SuperVip1 asks for.
  return (
    <div
      ref={ref}
      data-testid="share-card-title"
      className={`${className} ${styles.clamped}`}
      style={{ maxHeight: `${1.4 * maxLines}em` }}
    />
  );
}
