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

export interface ShareParagraphStyleViewProps {
  style: ParagraphStyle;
  avatar: string | null;
  title: string | null;
  selectedText: string;
  remark: string | null;
  onClear: () => void;
  /** Whether the remark block's button reads "清除"; it clears either way. */
  isClearLabelShown: boolean;
}

const backgrounds: Record<ParagraphStyle, string> = {
  [ParagraphStyle.normal1]: 'img/common/share_bg_nor_1.png',
  [ParagraphStyle.normal2]: 'img/common/share_bg_nor_2.png',
  [ParagraphStyle.superVip1]: 'img/common/share_bg_vip_1.png',
  [ParagraphStyle.superVip2]: 'img/common/share_bg_vip_2.png',
};

/** The passage card in one of its four looks; everything drawn here ends up in the shared picture. */
export function ShareParagraphStyleView(props: ShareParagraphStyleViewProps) {
  const color = css(paragraphTextColor(props.style));
  const text = <div style={{ fontSize: 16, color, textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.6 }}>{localize(props.selectedText)}</div>;
  const idea = props.remark !== null ? <IdeaView {...props} /> : null;
  return (
    <div data-testid="share-card" data-style={ParagraphStyle[props.style]} style={{ position: 'relative', ...stretched(backgrounds[props.style]) }}>
      {props.style === ParagraphStyle.normal1 && <Normal1 {...props} text={text} idea={idea} />}
      {props.style === ParagraphStyle.normal2 && <Normal2 {...props} text={text} idea={idea} />}
      {props.style === ParagraphStyle.superVip1 && <SuperVip1 {...props} text={text} idea={idea} />}
      {props.style === ParagraphStyle.superVip2 && <SuperVip2 {...props} text={text} idea={idea} />}
    </div>
  );
}

type Body = ShareParagraphStyleViewProps & { text: ReactNode; idea: ReactNode };

function stretched(name: string): CSSProperties {
  return { backgroundImage: `url("${assetUrl(name)}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
}

/**
 * A frame drawn from a picture whose stretchable centre runs from (left, top) to (right, bottom)
 * in the picture's pixels; it lies over the box and does not inset its content.
 */
function NineSliceFrame({ name, width, height, centre }: { name: string; width: number; height: number; centre: [number, number, number, number] }) {
  const [left, top, right, bottom] = centre;
  const slices = `${top} ${width - right} ${height - bottom} ${left}`;
  const widths = `${top}px ${width - right}px ${height - bottom}px ${left}px`;
  return (
    <div
      data-testid="share-card-frame"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderWidth: widths,
        borderImage: `url("${assetUrl(name)}") ${slices} fill / ${widths} stretch`,
        pointerEvents: 'none',
      }}
    />
  );
}

const titleStyle: CSSProperties = { fontSize: 18, fontWeight: 'bold', lineHeight: 1.4, wordBreak: 'break-word' };

function Normal1({ avatar, title, style, text, idea }: Body) {
  const color = css(paragraphTextColor(style));
  return (
    <div style={{ padding: '30px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <NovelCoverImage imgUrl={avatar} width={87} height={116} />
      <div style={{ ...titleStyle, color, textAlign: 'center', marginTop: 15, alignSelf: 'stretch' }}>{localize(title ?? '')}</div>
      <div style={{ marginTop: 20, alignSelf: 'stretch' }}>{text}</div>
      {idea !== null && (
        <>
          <div data-testid="share-card-line" style={{ alignSelf: 'stretch', height: 1, marginTop: 20, background: css(withOpacity(paragraphTextColor(style), 0.2)) }} />
          <div style={{ alignSelf: 'stretch', marginTop: 10 }}>{idea}</div>
        </>
      )}
    </div>
  );
}

function Normal2({ title, style, text, idea }: Body) {
  const color = css(paragraphTextColor(style));
  return (
    <div style={{ padding: 20 }}>
      <div style={{ position: 'relative' }}>
        <NineSliceFrame name="img/slice/share_rim_vip_2.png" width={46} height={48} centre={[22, 23, 23, 24]} />
        <div style={{ position: 'relative', padding: '34px 30px' }}>
          {text}
          <div style={{ ...titleStyle, color, textAlign: 'right', marginTop: 15 }}>{localize(`——《${title ?? ''}》`)}</div>
        </div>
      </div>
      {idea !== null && <div style={{ marginTop: 10 }}>{idea}</div>}
    </div>
  );
}

function SuperVip1({ avatar, title, text, idea }: Body) {
  return (
    <div>
      <div data-testid="share-card-band" style={{ position: 'relative', height: 115, overflow: 'hidden' }}>
        {/* Wider than the band, so the blur's soft edges fall outside it. */}
        <div data-testid="share-card-blur" style={{ position: 'absolute', inset: -20, filter: 'blur(5px)' }}>
          <NetImage imageUrl={avatar} fit="cover" width={Screen.width + 40} height={155} />
        </div>
        <div style={{ position: 'absolute', left: 15, top: 15, right: 15, display: 'flex', alignItems: 'flex-start' }}>
          <NetImage imageUrl={avatar} width={75} height={100} />
          <div style={{ width: 12, flexShrink: 0 }} />
          <LineClampText text={localize(title ?? '')} maxLines={2} style={{ ...titleStyle, color: '#ffffff', flex: 1, minWidth: 0, marginTop: 5 }} />
        </div>
      </div>
      <div style={{ padding: '20px 20px 25px', ...stretched(backgrounds[ParagraphStyle.superVip1]) }}>
        <div style={{ display: 'flex' }}>
          <div style={{ width: 2, flexShrink: 0, background: css(sharePalette.rule) }} />
          <div style={{ flex: 1, minWidth: 0, paddingLeft: 30 }}>{text}</div>
        </div>
        <div style={{ width: 100, height: 2, background: css(sharePalette.rule) }} />
        {idea !== null && <div style={{ marginTop: 15 }}>{idea}</div>}
      </div>
    </div>
  );
}

function SuperVip2({ avatar, title, style, text, idea }: Body) {
  const color = css(paragraphTextColor(style));
  return (
    <div style={{ padding: 15 }}>
      <div style={{ position: 'relative' }}>
        <NineSliceFrame name="img/slice/share_rim_vip_1.png" width={161} height={141} centre={[80, 70, 81, 71]} />
        <div style={{ position: 'relative', padding: '35px 30px', display: 'flow-root' }}>
          <div style={{ float: 'right', marginLeft: 12, marginBottom: 8 }}>
            <NovelCoverImage imgUrl={avatar} width={75} height={100} />
          </div>
          <div style={{ ...titleStyle, color, textAlign: 'right', marginBottom: 12 }}>{localize(title ?? '')}</div>
          {text}
        </div>
      </div>
      {idea !== null && <div style={{ marginTop: 10, padding: '0 5px' }}>{idea}</div>}
    </div>
  );
}

/** The remark with the user who is signed in now, and the clear button. */
function IdeaView({ style, remark, onClear, isClearLabelShown }: ShareParagraphStyleViewProps) {
  const textColor = paragraphTextColor(style);
  const user = UserManager.instance.user;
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
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MemberView member={member} textColor={textColor} type={MemberViewType.other} />
        </div>
        <Pressable
          data-testid="share-card-clear"
          onClick={onClear}
          style={{ height: 40, minWidth: 40, padding: '0 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', fontSize: 12, color: css(textColor), whiteSpace: 'pre' }}
        >
          {isClearLabelShown ? localize('清除') : ' '}
        </Pressable>
      </div>
      <div data-testid="share-card-remark" style={{ fontSize: 16, color: css(textColor), whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.6 }}>
        {remark}
      </div>
    </div>
  );
}

function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Text cut to `maxLines` with an ellipsis written into the text itself, so that a capture of the
 * drawn card shows the cut the screen shows.
 */
function LineClampText({ text, maxLines, style }: { text: string; maxLines: number; style: CSSProperties }) {
  // The text is set here only, never by React, so the measuring writes cannot fight a render.
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (candidate: string) => {
      el.textContent = candidate;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 0;
      return lineHeight === 0 || el.scrollHeight <= lineHeight * maxLines + 1;
    };
    if (fits(text)) return;
    const chars = Array.from(text);
    let low = 0;
    let high = chars.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(`${chars.slice(0, mid).join('')}…`)) low = mid;
      else high = mid - 1;
    }
    el.textContent = `${chars.slice(0, low).join('')}…`;
  }, [text, maxLines]);
  return <div ref={ref} data-testid="share-card-title" style={{ ...style, overflow: 'hidden', maxHeight: `${1.4 * maxLines}em` }} />;
}
