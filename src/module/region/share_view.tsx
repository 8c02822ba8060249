/*
 * Shows the share sheet and draws what `ShareSheetState` decides. `ShareView.show` opens the
 * bottom sheet, whose component creates one state, attaches it to the sheet's own route and
 * redraws when it notifies. A link keeps a spinner up until it has been shortened; after that the
 * available targets appear, and a tap goes back to the state, which closes the route and starts
 * the sharing.
 */
import { useEffect, useState } from 'react';

import type { BuildContext } from '../app/navigation/navigator_view';
import { useBuildContext, useRoute } from '../app/navigation/navigator_view';
import { css, ThemeColor } from '../utility/theme_color';
import { pkgImage } from '../utility/tool';
import { useNotifier } from '../utility/use_notifier';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { showBottomPopView } from '../widgets/dialog';
import { PopHeader } from '../widgets/pop_header';
import { Pressable } from '../widgets/pressable';

import { ShareSheetState, type ShareContent } from './share_sheet_state';
import { ShareType } from './social_manager';
import styles from './share_view.module.css';

export type { ShareContent };

/** The bottom share sheet: Facebook always, LINE and WhatsApp when installed. */
export class ShareView {
  private constructor() {}

  /** True after a target was tapped; null when dismissed or closed by a failed shortening. */
  static show(context: BuildContext, image: string | null, content: ShareContent = {}): Promise<boolean | null> {
    // The result is the value the route was closed with. A tap closes it before sharing starts, so
    // true says that a target was chosen, not that the share succeeded.
    return showBottomPopView<boolean>(context, <ShareSheet image={image} content={content} />);
  }
}

/**
 * The order here is the order on screen. A new target also needs a case in the state's `targets`,
 * or its row is filtered out.
 */
const TARGETS: { type: ShareType; image: string; label: string; testId: string }[] = [
  { type: ShareType.fb, image: 'facebook.png', label: 'Facebook', testId: 'share-facebook' },
  { type: ShareType.line, image: 'line.png', label: 'Line', testId: 'share-line' },
  { type: ShareType.whatsapp, image: 'whatsapp.png', label: 'WhatsApp', testId: 'share-whatsapp' },
];

function ShareSheet({ image, content }: { image: string | null; content: ShareContent }) {
  const context = useBuildContext();
  const route = useRoute();
  // The sheet's content is fixed at creation.
  const [state] = useState(() => new ShareSheetState(image, content));
  // Redraws for the shortened link and for the finished app checks, which may come in either
  // order, so targets can still be added after the spinner has gone.
  useNotifier(state);
  // Attaching needs the sheet's own route, because that is the one the state removes when it
  // closes. The cleanup makes late answers count as stale once the sheet is gone.
  useEffect(() => {
    state.attach(context, route);
    return () => state.dispose();
  }, [state, context, route]);

  if (state.loading) {
    return (
      <div data-testid="share-view-loading" className={styles.loading}>
        <ActivityIndicator />
      </div>
    );
  }

  const shown = TARGETS.filter((t) => state.targets.includes(t.type));
  return (
    <div data-testid="share-view" className={styles.sheet} style={{ background: css(ThemeColor.white) }}>
      <PopHeader title="分享" closable />
      <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      <div className={styles.targets}>
        {shown.map((t) => (
          <Pressable
            key={t.type}
            data-testid={t.testId}
            onClick={() => state.tap(t.type)}
            className={styles.target}
            style={{ display: 'flex' }}
          >
            <img
              src={`${import.meta.env.BASE_URL}${pkgImage(t.image)}`}
              width={30}
              alt=""
              draggable={false}
              className={styles.icon}
            />
            <div className={styles.gap} />
            <span className={styles.label} style={{ color: css(0xff999999) }}>
              {t.label}
            </span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
