/*
 * Draws a help article that opens on a tap and closes when another one opens. A tap marks the
 * cell's controller as expanded, records it in a variable shared by all cells and fires a bus
 * event, on which any other open cell closes. Openness is held twice: in the controller, which
 * handlers can read at once, and in React state, which drives the rendering. Votes go through a
 * separate state object made for the article.
 */
import { useEffect, useMemo, useState } from 'react';

import { HelpExpandablePanelWillExpand } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';

import type { Help } from './help';
import styles from './help_cell.module.css';
import { HelpVoteState } from './help_vote_state';

/** One cell's open state; the bus event carries it so the others can tell it from their own. */
class ExpansionController {
  /**
   * A plain field instead of React state, so a second tap or a bus event that comes before the
   * next render already sees the current value.
   */
  expanded = false;
}

/** The article opened last: a late event of an earlier one must not close it. */
let latestExpanded: ExpansionController | null = null;

/** Opening and closing an article both take this long. */
export const helpExpansionMs = 300;

const voteButtons = [
  { vote: 'up', text: '有帮助', image: 'img/me/ic_happy.png', thanks: '感谢您的反馈' },
  { vote: 'down', text: '无帮助', image: 'img/me/ic_unhappy.png', thanks: '很抱歉没有帮助到您' },
] as const;

/** One help article: its title, and when open its paragraphs and the two vote buttons. */
export function HelpCell({ help }: { help: Help }) {
  const [controller] = useState(() => new ExpansionController());
  const [expanded, setExpanded] = useState(false);
  // Keyed on the Help object: a re-render with the same object keeps the vote, while a new object
  // starts with none.
  const vote = useNotifier(useMemo(() => new HelpVoteState(help), [help]));
  // The paragraphs stay while the panel closes over them, and go once it has closed.
  const [closing, setClosing] = useState(false);

  // Reopening within the 300 ms clears the timer, so the paragraphs are not dropped by a stale
  // timeout. The run on first mount changes nothing, as closing is already false.
  useEffect(() => {
    if (expanded) return;
    const timer = setTimeout(() => setClosing(false), helpExpansionMs);
    return () => clearTimeout(timer);
  }, [expanded]);

  useEffect(() => {
    const cancel = eventBus.on(HelpExpandablePanelWillExpand, (event) => {
      // Suppose A is tapped, then B, before A's event is delivered. When it reaches B, the latest
      // controller is B and not A, so B stays open; B's own event then closes A.
      if (controller.expanded && event.controller !== controller && event.controller === latestExpanded) {
        controller.expanded = false;
        // Set before expanded is cleared, so there is no render with both false, which would
        // remove the paragraphs before the panel shrinks.
        setClosing(true);
        setExpanded(false);
      }
    });
    // The shared record is cleared only if it still points at this cell; otherwise unmounting an
    // older article would wipe the entry of the one now open.
    return () => {
      if (latestExpanded === controller) latestExpanded = null;
      cancel();
    };
  }, [controller]);

  // An open article ignores its own title. The shared record must be set before the event is
  // fired, because listeners compare the two and would ignore an event that does not match.
  const expand = () => {
    if (controller.expanded) return;
    controller.expanded = true;
    latestExpanded = controller;
    setExpanded(true);
    eventBus.fire(new HelpExpandablePanelWillExpand(controller));
  };

  // Moving the grid row between 0fr and 1fr animates to the content's natural height without
  // measuring it.
  return (
    <div
      data-testid="help-cell"
      data-expanded={expanded}
      style={{ background: css(ThemeColor.white), borderBottom: `1px solid ${css(ThemeColor.whiteSmoke)}` }}
    >
      <Pressable
        data-testid="help-title"
        onClick={expand}
        className={styles.title}
        style={{ display: 'flex', cursor: expanded ? 'default' : 'pointer' }}
      >
        <span className={styles.dot} style={{ background: css(ThemeColor.darkGray) }} />
        <span className={styles.titleText} style={{ color: css(ThemeColor.darkGray) }}>
          {createText(help.title ?? '')}
        </span>
        <AssetImage
          name={expanded ? 'img/common/detail_up.png' : 'img/common/detail_down.png'}
          width={14}
          height={14}
        />
      </Pressable>
      <div
        data-testid="help-panel"
        className={styles.panel}
        style={{
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: `grid-template-rows ${helpExpansionMs}ms`,
        }}
      >
        <div className={styles.clip}>
          {(expanded || closing) && (
            <>
              {(help.items ?? []).map((item, i) => (
                <p key={i} data-testid="help-item" className={styles.item} style={{ color: css(ThemeColor.gray) }}>
                  {createText(item)}
                </p>
              ))}
              <div className={styles.votes}>
                {voteButtons.map((b) => {
                  // Taken from the vote state and not from the tap, so a button lights up only
                  // once its vote has been accepted.
                  const chosen = vote.vote === b.vote;
                  const colour = chosen ? themeInfo().mainColor : ThemeColor.gray;
                  return (
                    <IndicatorButton
                      key={b.vote}
                      testId={`help-${b.vote}`}
                      height={30}
                      padding="0 15px"
                      borderRadius={15}
                      decoration={{
                        border: `1px solid ${css(chosen ? themeInfo().mainColor : ThemeColor.whiteSmoke)}`,
                      }}
                      onPressed={() => vote.send(b.vote, b.thanks)}
                    >
                      <span data-selected={chosen} className={styles.vote} style={{ color: css(colour) }}>
                        <AssetImage name={b.image} width={16} height={16} tint={colour} />
                        {createText(b.text)}
                      </span>
                    </IndicatorButton>
                  );
                })}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
