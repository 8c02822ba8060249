import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import type { ParagraphComment } from '../../../model/paragraph_comment';
import { css, themeInfo } from '../../../utility/theme_color';
import { createText, createTextSpan } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

/** The commented paragraph, two lines at most, beside its "段落" tag. */
function QuoteView({ text }: { text: string }) {
  const theme = themeInfo();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', borderRadius: 5, overflow: 'hidden', background: css(theme.paleColor) }}>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ width: 22, height: 36, flexShrink: 0, borderRadius: 5, background: css(theme.secondaryColor), display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <span data-testid="paragraph-tag" style={{ color: '#fff', fontSize: 12, fontWeight: 700, lineHeight: 1, whiteSpace: 'pre' }}>
          {createTextSpan({ text: '段\n落' })}
        </span>
      </div>
      <div data-testid="paragraph-text" style={{ flex: 1, minWidth: 0, margin: 5 }}>
        {createText(text, { maxLines: 2, overflow: 'ellipsis', style: { fontSize: 14 } })}
      </div>
    </div>
  );
}

/** One thought: the member's words as written, then the paragraph; a tap opens the novel's detail page. */
export function ForumMemberParagraphCommentCell({ paragraphComment }: { paragraphComment: ParagraphComment }) {
  const context = useBuildContext();
  return (
    <Pressable
      data-testid="member-thought"
      onClick={() => AppNavigator.pushNovelDetail(context, paragraphComment.novelId ?? 0, paragraphComment.aliasId ?? 0)}
      style={{ background: '#fff', padding: '15px 15px 10px', cursor: 'pointer' }}
    >
      <div style={{ fontSize: 14, color: css(0xff333333), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{paragraphComment.content ?? ''}</div>
      <div style={{ height: 5 }} />
      <QuoteView text={paragraphComment.paragraphContent ?? ''} />
    </Pressable>
  );
}
