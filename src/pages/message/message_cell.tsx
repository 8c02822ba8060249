/*
 * Renders one message as a card: its content, then an optional novel or topic block, then a footer
 * with the date and an optional action button. What appears is decided by the pure helpers
 * actionButtonOf and showsExtras, while taps go to a MessageCellState held for the life of the
 * cell. That state changes the message record in place and notifies, and the notification makes
 * the cell render again and read the same record afresh.
 */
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
import styles from './message_cell.module.css';

/** One system message: its text, the novel or topic it carries, its date and its action. */
export function MessageCell({ message }: { message: MeMessage }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the state keeps the message object of the first
  // render. A parent that wants to show another record here has to mount a new cell, for example
  // through a different key.
  const [state] = useState(() => new MessageCellState(message));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);

  // Computed on every render rather than memoized: the record is mutated, not replaced, so a memo
  // keyed on the message object would never see a change.
  const button = actionButtonOf(message);
  const theme = themeInfo();
  return (
    <div
      data-testid="message-cell"
      data-message-id={message.id ?? undefined}
      className={styles.cell}
      style={{ background: css(ThemeColor.white) }}
    >
      {createText(message.content, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
      <div className={styles.h15} />
      {showsExtras(message) && (
        <>
          <Extras state={state} />
          <div className={styles.h10} />
        </>
      )}
      <div className={styles.footer}>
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

/**
 * Must be mounted only after showsExtras has accepted the message, because that check is what
 * rules out null extras. A novel takes precedence: when the extras carry both, the topic is not
 * drawn.
 */
function Extras({ state }: { state: MessageCellState }) {
  const context = useBuildContext();
  // The non-null assertion leans on the showsExtras guard in MessageCell; rendering this without
  // it would throw on a message that has no extras.
  const { novel, topic } = state.message.extras!;
  if (novel) {
    return (
      <Pressable
        data-testid="message-novel"
        onClick={() => state.openNovel(context)}
        className={styles.novel}
        style={{ display: 'flex' }}
      >
        <NovelCoverImage imgUrl={novel.avatar} width={42} height={56} />
        <div className={styles.novelText}>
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
  // Reached when the extras hold no novel, so the topic is what let the message through
  // showsExtras. Its cover image is the whole tap target, with no text beside it.
  return (
    <Pressable
      data-testid="message-topic"
      onClick={() => state.openTopic(context)}
      className={styles.topic}
      style={{ display: 'flex' }}
    >
      <NetImage imageUrl={topic?.cover} />
    </Pressable>
  );
}
