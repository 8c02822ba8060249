/*
 * Draws one row of the feedback list and holds the two helpers that prepare its data. `statusLine`
 * turns the record's status into the text and colour of the button that opens the thread.
 * `viewerAddress` shortens the picture addresses handed to the full-screen viewer, while the
 * thumbnails load the addresses as received.
 */
import { AppNavigator } from '../app/navigation/app_navigator';
import { useBuildContext } from '../app/navigation/navigator_view';
import type { UserFeedback } from '../model/user_feedback';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { isoDateText } from '../utility/tool';
import { Button } from '../widgets/button';
import { NetImage } from '../widgets/net_image';
import { PhotoViewer } from '../widgets/photo_viewer';
import { createText } from '../widgets/widget_creator';
import { Pressable } from '../widgets/pressable';

import { FeedbackDetailPage } from './feedback_detail_page';
import styles from './feedback_list_cell.module.css';

/** The viewer gets the address without its query or fragment. */
export function viewerAddress(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    // `new URL` throws on a relative address, so the text is cut at the first '?' or '#':
    // 'a/b.png?x=1' gives 'a/b.png'. `split` returns at least one element here, so the result is a
    // string even for empty input.
    return url.split(/[?#]/)[0];
  }
}

/** The status line's text and colour. */
export function statusLine(status: number | null): [string, number] {
  if (status === 0 || status === 2) return ['等待回复', ThemeColor.red];
  // `themeInfo()` is asked at each call, so the colour is not fixed when the module loads.
  if (status === 1) return ['官方已回复，点击查看', themeInfo().mainColor];
  // Null and any number other than 0, 1 and 2 end here.
  return ['已关闭', ThemeColor.gray];
}

/** One earlier feedback: its text, pictures, date and status line; the record is read at every build. */
export function FeedbackListCell({ feedback }: { feedback: UserFeedback }) {
  const context = useBuildContext();
  const shots = feedback.screenshots ?? [];
  // Three equal squares share what is left of the window width: 375 gives (375 - 42) / 3 = 111.
  // `Math.max` stops the side from going negative in a window narrower than 42.
  const side = Math.max(0, (window.innerWidth - 30 - 12) / 3);
  const [text, colour] = statusLine(feedback.status);
  // The viewer receives the whole list plus the tapped index, so the addresses must stay in the
  // order of the thumbnails.
  return (
    <div data-testid="feedback-cell" style={{ background: css(ThemeColor.white) }}>
      <div className={styles.body}>
        <p className={styles.content} style={{ color: css(ThemeColor.darkGray) }}>
          {createText(feedback.content ?? '')}
        </p>
        {shots.length > 0 && (
          <div className={styles.pictures}>
            {shots.map((url, i) => (
              <Pressable
                key={i}
                data-testid="feedback-cell-picture"
                onClick={() => PhotoViewer.showDialog(context, shots.map(viewerAddress), i)}
                className={styles.picture}
                style={{ width: side, height: side }}
              >
                <NetImage imageUrl={url} width={side} height={side} />
              </Pressable>
            ))}
          </div>
        )}
        <p className={styles.date} style={{ color: css(ThemeColor.gray) }}>
          {createText(isoDateText(feedback.isoCreatedAt))}
        </p>
      </div>
      <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      <Button
        testId="feedback-status"
        width="100%"
        height={44}
        onPressed={() => void AppNavigator.push(context, new FeedbackDetailPage({ feedback }))}
      >
        {createText(text, { style: { fontSize: 14, color: css(colour) } })}
      </Button>
    </div>
  );
}
