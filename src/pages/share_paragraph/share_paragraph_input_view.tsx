/*
 * Renders the bottom sheet in which a remark is typed. The text lives in local state and is cut to
 * maxLength both when the sheet opens and on each change, so the counter and the confirm button
 * work from a value already within the limit. Confirming hands that value to onSubmit and leaves
 * closing the sheet to the caller. On unmount the last text goes to onDispose, which lets the
 * caller pass it back as cacheIdea next time.
 */
import { useEffect, useRef, useState } from 'react';

import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { characters } from '../../module/widgets/input_pop_view';

import { sharePalette } from './paragraph_style';
import styles from './share_paragraph_input_view.module.css';

export interface ShareParagraphInputViewProps {
  /** The text left in the input last time. */
  cacheIdea: string | null;
  maxLength: number;
  hintText: string;
  onSubmit: (text: string) => Promise<unknown>;
  /** Gets the text in the field when the sheet goes away, confirmed or not. */
  onDispose: (text: string) => void;
}

/** The remark sheet: up to four lines, a counter against the limit and "确认". */
export function ShareParagraphInputView({
  cacheIdea,
  maxLength,
  hintText,
  onSubmit,
  onDispose,
}: ShareParagraphInputViewProps) {
  // Cut with characters() like the later edits, so kept text is held to the same units as the
  // counter; a null cacheIdea gives an empty field.
  const [text, setText] = useState(() =>
    characters(cacheIdea ?? '')
      .slice(0, maxLength)
      .join(''),
  );
  const input = useRef<HTMLTextAreaElement>(null);
  // The unmount cleanup belongs to the first render and would see only that render's text and
  // callback. These refs are rewritten on each render, so it reads the last ones.
  const latest = useRef(text);
  latest.current = text;
  const dispose = useRef(onDispose);
  dispose.current = onDispose;
  // With text among the dependencies, the cleanup would call onDispose on each edit instead of
  // when the sheet goes away.
  useEffect(() => {
    input.current?.focus();
    return () => dispose.current(latest.current);
  }, []);

  const count = characters(text).length;
  // A remark of spaces alone still counts as text; only the empty string turns onPressed into
  // null.
  const hasText = text.length > 0;
  return (
    <div data-testid="share-input-view" className={styles.view} style={{ background: css(ThemeColor.white) }}>
      <textarea
        ref={input}
        value={text}
        rows={4}
        placeholder={localize(hintText)}
        onChange={(e) => setText(characters(e.target.value).slice(0, maxLength).join(''))}
        data-testid="share-input-text"
        className={styles.text}
        style={{ color: css(ThemeColor.darkGray) }}
      />
      <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      <div className={styles.row}>
        <span
          data-testid="share-input-count"
          data-full={count >= maxLength}
          className={styles.count}
          style={{ color: css(count >= maxLength ? sharePalette.counterFull : sharePalette.counter) }}
        >
          {count}
        </span>
        <span
          className={styles.count}
          style={{ color: css(sharePalette.counter) }}
        >{`/${maxLength}${localize('字')}`}</span>
        <div className={styles.spacer} />
        <IndicatorButton
          minWidth={70}
          height={32}
          borderRadius={16}
          color={sharePalette.shareButton}
          disabledColor={0xffb5d0ff}
          onPressed={hasText ? () => onSubmit(text) : null}
          testId="share-input-confirm"
        >
          <span className={styles.confirmLabel} style={{ color: css(ThemeColor.white) }}>
            {localize('确认')}
          </span>
        </IndicatorButton>
      </div>
    </div>
  );
}
