import { useEffect, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { MeMessage } from '../../module/model/me_message';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { isoDateText } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import { actionButtonOf, MessageCellState, showsExtras } from './message_cell_state';

/** The light blue of a message's novel card. */
const novelCardColor = 0xffeef5fc;

/** One system message: its text, the novel or topic it carries, its date and its action. */
export function MessageCell({ message }: { message: MeMessage }) {
  const context = useBuildContext();
  const [state] = useState(() => new MessageCellState(message));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);

  const button = actionButtonOf(message);
  const theme = themeInfo();
  return (
    <div
      data-testid="message-cell"
      data-message-id={message.id ?? undefined}
      style={{ background: css(ThemeColor.white), padding: 15 }}
    >
      {createText(message.content, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
      <div style={{ height: 15 }} />
      {showsExtras(message) && (
        <>
          <Extras state={state} />
          <div style={{ height: 10 }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {createText(isoDateText(message.isoCreatedAt), { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
        {button && (
          <IndicatorButton
            testId="message-action"
            height={30}
            minWidth={70}
            padding="0 12px"
            borderRadius={15}
            // The flex row would shrink the box to its label.
            decoration={{ minWidth: 70, flex: 'none' }}
            color={theme.mainColor}
            disabledColor={ThemeColor.lightGray}
            onPressed={button.enabled ? () => state.onAction(context) : null}
          >
            {createText(button.label, {
              style: { fontSize: message.messageType === 3 ? 12 : 14, color: css(ThemeColor.white) },
            })}
          </IndicatorButton>
        )}
      </div>
    </div>
  );
}

function Extras({ state }: { state: MessageCellState }) {
  const context = useBuildContext();
  const { novel, topic } = state.message.extras!;
  if (novel) {
    return (
      <Pressable
        data-testid="message-novel"
        onClick={() => state.openNovel(context)}
        style={{
          height: 76,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 3,
          background: css(novelCardColor),
          cursor: 'pointer',
        }}
      >
        <NovelCoverImage imgUrl={novel.avatar} width={42} height={56} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {createText(novel.title ?? '', {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 14, color: css(ThemeColor.darkGray) },
          })}
          {createText(novel.summary ?? '', {
            maxLines: 2,
            overflow: 'ellipsis',
            style: { fontSize: 12, color: css(ThemeColor.gray) },
          })}
        </div>
      </Pressable>
    );
  }
  return (
    <Pressable
      data-testid="message-topic"
      onClick={() => state.openTopic(context)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        aspectRatio: '2.5 / 1',
        borderRadius: 10,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <NetImage imageUrl={topic?.cover} />
    </Pressable>
  );
}
