/*
 * Renders a bar that counts down from ten and ends in one of three ways: the time runs out, the
 * reader closes it, or the reader goes on to the novel. Each way sends its own analytics event and
 * then calls the parent's onClose, since the bar cannot remove itself. Going on also loads the
 * reader code and pushes the reader after the bar has been told to go. The countdown lives in
 * component state, so a newly mounted bar starts again from the full time.
 */
import { useEffect, useRef, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Readlog } from '../../module/model/readlog';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { loadReaderNavigator } from '../../module/reader/reader_navigator_loader';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { localize, pkgImage } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';

import styles from './last_read_view.module.css';

export const lastReadTimeoutEventId = 'ba86c13b9f4c246dd4ca6ba866d3362e';
export const lastReadCloseEventId = '3c9de3e2cd777a6dff573c0277918842';
export const lastReadEnterEventId = '9a94c0289a9b409f6daf4668a0e613c0';
/** Seconds the bar offers the novel before it goes away by itself. */
export const lastReadSeconds = 10;

export interface LastReadViewProps {
  /** Where the reader opens. */
  context: BuildContext;
  /**
   * Supplies the title on the bar as well as the nid and aliasId handed to the reader.
   */
  readlog: Readlog;
  /** Removes the bar. */
  onClose: () => void;
}

/** The bar that offers to go on with the novel read last, counting ten seconds down. */
export function LastReadView({ context, readlog, onClose }: LastReadViewProps) {
  const [coldDownSeconds, setColdDownSeconds] = useState(lastReadSeconds);
  // Holds the newest onClose so that the timeout effect can call it without depending on it. As a
  // dependency, a callback created anew on each parent render would cancel and restart the running
  // one-second step.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // One step of the count-down per second; a bar that goes away takes its pending step with it.
  useEffect(() => {
    // Each step changes the state, which reruns this effect: 10 schedules 9, and so on until 1
    // schedules 0. At 0 no timer is set and the timeout branch below runs.
    if (coldDownSeconds > 0) {
      const timer = setTimeout(() => setColdDownSeconds((s) => s - 1), 1000);
      return () => clearTimeout(timer);
    }
    Analytics.event(lastReadTimeoutEventId);
    onCloseRef.current();
    return undefined;
  }, [coldDownSeconds]);

  const close = () => {
    Analytics.event(lastReadCloseEventId);
    onClose();
  };
  const enter = () => {
    Analytics.event(lastReadEnterEventId);
    onClose();
    // An entry without a novel has nothing to open; the bar still goes.
    if (readlog.nid === null) return;
    // Copied into constants after the null check, because TypeScript does not keep the narrowing
    // of readlog.nid inside the later callback.
    const { nid, aliasId } = readlog;
    // The click handler does not wait for this chain, which goes on after the bar is gone. A
    // failed load or push is recorded and shows nothing to the reader.
    loadReaderNavigator()
      .then((navigator) => navigator.pushReader(context, nid, { aliasId }))
      .catch((e: unknown) => CrashlyticsManager.recordError(e));
  };
  const white = css(ThemeColor.white);
  return (
    <div
      data-testid="last-read-view"
      className={styles.view}
      style={{ backgroundImage: `url("${assetUrl(pkgImage('last_read_bg.png'))}")` }}
    >
      <button
        type="button"
        aria-label={localize('关闭')}
        data-testid="last-read-close"
        onClick={close}
        className={styles.close}
      >
        <img
          src={assetUrl('img/novel/last_read_close_btn.png')}
          width={16}
          height={16}
          alt=""
          className={styles.closeImage}
        />
      </button>
      <div className={styles.row}>
        <div className={styles.texts}>
          <div className={styles.title}>
            {createText(`《${readlog.title ?? ''}》`, {
              maxLines: 1,
              overflow: 'ellipsis',
              style: { color: white, fontSize: 16 },
            })}
          </div>
          <div className={styles.h5} />
          {createText(' 是否立即进入上次阅读？', { style: { color: white } })}
        </div>
        <button
          type="button"
          data-testid="last-read-enter"
          onClick={enter}
          className={styles.enter}
          style={{ background: white }}
        >
          {createText(`进入(${coldDownSeconds}s)`, { style: { color: css(themeInfo().mainColor) } })}
        </button>
      </div>
    </div>
  );
}
