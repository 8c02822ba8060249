import { useRef, type MouseEvent } from 'react';

import { css } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { createIndicator } from '../widgets/widget_creator';

import { fontFamilyFor } from './utility/reader_text_style';
import { ReaderUtility } from './utility/reader_utility';
import { ReaderStatusViewType } from './reader_enums';
import styles from './reader_status_view.module.css';

export const loadingText = '加载中';
export const networkErrorText = '网络不在状态';
export const retryTitle = '重试';
export const needLoginText = '此章节需要登录才能继续阅读哦';
export const loginTitle = '登录';

export interface ReaderStatusViewProps {
  statusType: ReaderStatusViewType;
  /** Retry or log in. */
  onAction: () => Promise<unknown>;
  /** A tap anywhere on the error and login views. */
  onTap?: (() => void) | null;
}

/** The placeholder over the reader while a chapter loads, after a failure and when login is needed. */
export function ReaderStatusView({ statusType, onAction, onTap }: ReaderStatusViewProps) {
  const pending = useRef<Promise<unknown> | null>(null);
  const color = css(ReaderUtility.contentColor);
  const fontFamily = fontFamilyFor(ReaderUtility.config().fontName);

  if (statusType === ReaderStatusViewType.noError) return null;
  if (statusType === ReaderStatusViewType.loading) {
    return (
      <div className={styles.center} style={{ color, fontFamily }} data-testid="reader-status-loading">
        {createIndicator()}
        <div className={`${styles.text} ${styles.loadingText}`}>{localize(loadingText)}</div>
        <div className={styles.gap} />
      </div>
    );
  }

  const isLogin = statusType === ReaderStatusViewType.needLogin;
  const runAction = (e: MouseEvent) => {
    e.stopPropagation();
    if (!isLogin) {
      void onAction();
      return;
    }
    // One login at a time: taps while the login page is open do nothing.
    if (pending.current) return;
    const run = onAction().finally(() => {
      if (pending.current === run) pending.current = null;
    });
    pending.current = run;
    void run.catch(() => {
      // The caller reports its own failures.
    });
  };
  return (
    <div
      className={`${styles.center} ${styles.tappable}`}
      style={{ color, fontFamily }}
      data-testid={isLogin ? 'reader-status-login' : 'reader-status-error'}
      onClick={() => onTap?.()}
    >
      <div className={styles.text}>{localize(isLogin ? needLoginText : networkErrorText)}</div>
      <button
        type="button"
        className={styles.button}
        style={{ color, borderColor: color, fontFamily }}
        onClick={runAction}
      >
        {localize(isLogin ? loginTitle : retryTitle)}
      </button>
      <div className={styles.gap} />
    </div>
  );
}
