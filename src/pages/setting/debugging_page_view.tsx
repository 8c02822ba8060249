/*
 * Shows the log viewer: a row of file actions, a row for paging and scrolling, and the text of the
 * current file. The view creates one DebuggingPageState per mount, redraws on its notifications
 * and starts the first load after a short delay. Button presses and that first load go through
 * run(), so their failures end in the log and a toast.
 */
import { useEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { AppManager } from '../../module/manager/app_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { Button } from '../../module/widgets/button';
import { Toast } from '../../module/widgets/toast';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import type { DebuggingPage } from './debugging_page';
import { DebuggingPageState, openingDelayMs } from './debugging_page_state';
import styles from './debugging_page_view.module.css';

const dlog = log.context('DebuggingPage');

/** A file-system failure of any action is shown, never left as an unhandled rejection. */
function run(action: () => unknown): void {
  const failed = (e: unknown) => {
    dlog.warn('log action failed', { error: e instanceof Error ? e.name : 'unknown' });
    Toast.showError(e);
  };
  // An action can fail in two ways: a synchronous throw lands in the catch below, a rejected
  // promise in the handler here. Promise.resolve lets actions that return nothing, such as
  // scrolling, take the same path.
  try {
    Promise.resolve(action()).catch(failed);
  } catch (e) {
    failed(e);
  }
}

/**
 * The title is also part of the test id, so the logging switch changes its id together with its
 * label.
 */
function ActionButton({ title, onPressed }: { title: string; onPressed: () => unknown }) {
  return (
    <Button testId={`log-${title}`} color={themeInfo().mainColor} padding="0 10px" onPressed={() => run(onPressed)}>
      {createText(title, { style: { color: css(ThemeColor.white), fontSize: 14 } })}
    </Button>
  );
}

export function DebuggingPageView(_: { page: DebuggingPage }) {
  const [state] = useState(() => new DebuggingPageState());
  useNotifier(state);
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => run(() => state.loadLog()), openingDelayMs);
    // Closing the page within the delay cancels the first load. Closing it later leaves a running
    // read alone, and dispose() keeps that read from notifying.
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);

  // The file name is left out while the list is empty, before the first load and after clearing.
  // BOTTOM asks for an offset far beyond the text, which the browser limits to the end of the
  // scroll range.
  return (
    <div data-testid="debugging-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '日志' })}
      <div className={styles.body}>
        <div className={styles.row}>
          <ActionButton
            title={AppManager.instance.isFileLogEnabled ? '关闭日志' : '开启日志'}
            onPressed={() => state.toggleFileLog()}
          />
          <ActionButton title="分享日志" onPressed={() => state.share()} />
          <ActionButton title="清空日志" onPressed={() => state.clean()} />
        </div>
        <div className={styles.row}>
          <ActionButton title="上一时段" onPressed={() => state.previous()} />
          <ActionButton title="下一时段" onPressed={() => state.next()} />
          <ActionButton title="TOP" onPressed={() => scroll.current?.scrollTo({ top: 0 })} />
          <ActionButton title="BOTTOM" onPressed={() => scroll.current?.scrollTo({ top: 9999999 })} />
        </div>
        {state.files.length > 0 && <div data-testid="log-file-name">{state.currentName}</div>}
        <div className={styles.h10} />
        <div ref={scroll} data-testid="log-text" className={styles.log} style={{ color: css(ThemeColor.darkGray) }}>
          {state.text}
        </div>
      </div>
    </div>
  );
}
