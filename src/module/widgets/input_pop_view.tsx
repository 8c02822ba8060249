import { useEffect, useRef, useState, type ReactNode } from 'react';

import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';

import { AssetImage } from './asset_image';
import { IndicatorButton } from './indicator_button';
import styles from './input_pop_view.module.css';
import { createText } from './widget_creator';

export interface InputPopViewProps {
  placeholder: string;
  /** The input's limit in characters; longer input is cut off. */
  maxLength: number;
  /** Gets the text as entered, untrimmed; closing the sheet is up to it. */
  onSubmit: (text: string) => Promise<unknown>;
  /** Shown under the input in place of the divider. */
  accessoryWidget?: ReactNode;
}

/** Characters as a person counts them: one per code point, so an emoji is one. */
export function characters(text: string): string[] {
  return Array.from(text);
}

/** A bottom sheet for a short text: the input, a live counter and the send button. */
export function InputPopView({ placeholder, maxLength, onSubmit, accessoryWidget }: InputPopViewProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  useEffect(() => input.current?.focus(), []);

  const theme = themeInfo();
  const count = characters(text).length;
  const hasText = text.length > 0;
  return (
    <div className={styles.view} data-testid="input-pop-view">
      <div className={styles.close}>
        <AssetImage name="img/common/pop_close_btn.png" alt="close" />
      </div>
      <div className={styles.sheet} style={{ background: css(ThemeColor.white) }}>
        <textarea
          ref={input}
          value={text}
          rows={4}
          placeholder={localize(placeholder)}
          onChange={(e) => setText(characters(e.target.value).slice(0, maxLength).join(''))}
          data-testid="input-pop-text"
          className={styles.input}
          style={{ color: css(ThemeColor.darkGray), ['--hint-color' as string]: css(ThemeColor.gray) }}
        />
        {accessoryWidget ?? (
          <div
            data-testid="input-pop-divider"
            className={styles.divider}
            style={{ background: css(ThemeColor.divider) }}
          />
        )}
        <div className={styles.footer}>
          <span data-testid="input-pop-count">
            {createText(String(count), {
              style: { color: css(count === maxLength ? ThemeColor.red : ThemeColor.gray) },
            })}
          </span>
          {createText('字', { style: { color: css(ThemeColor.gray) } })}
          <div className={styles.spacer} />
          <IndicatorButton
            minWidth={70}
            color={theme.mainColor}
            disabledColor={theme.paleColor}
            onPressed={hasText ? () => onSubmit(text) : null}
            testId="input-pop-send"
          >
            {createText('发送', { style: { color: css(hasText ? ThemeColor.white : theme.lightColor) } })}
          </IndicatorButton>
        </div>
      </div>
    </div>
  );
}
