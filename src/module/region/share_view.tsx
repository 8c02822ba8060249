import { useEffect, useReducer, useRef, useState } from 'react';

import type { BuildContext } from '../app/navigation/navigator_view';
import { useBuildContext, useRoute } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { isJsonMap } from '../model/json_reader';
import { css, ThemeColor } from '../utility/theme_color';
import { localize, pkgImage } from '../utility/tool';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { showBottomPopView } from '../widgets/dialog';
import { PopHeader } from '../widgets/pop_header';
import { Toast } from '../widgets/toast';
import { Pressable } from '../widgets/pressable';

import { ShareType, SocialManager } from './social_manager';

export interface ShareContent {
  title?: string | null;
  desc?: string | null;
  link?: string | null;
}

/** The bottom share sheet: Facebook always, LINE and WhatsApp when installed. */
export class ShareView {
  private constructor() {}

  /** True after a target was tapped; null when dismissed or closed by a failed shortening. */
  static show(context: BuildContext, image: string | null, content: ShareContent = {}): Promise<boolean | null> {
    return showBottomPopView<boolean>(context, <ShareSheet image={image} content={content} />);
  }
}

const TARGETS: { type: ShareType; image: string; label: string; testId: string }[] = [
  { type: ShareType.fb, image: 'facebook.png', label: 'Facebook', testId: 'share-facebook' },
  { type: ShareType.line, image: 'line.png', label: 'Line', testId: 'share-line' },
  { type: ShareType.whatsapp, image: 'whatsapp.png', label: 'WhatsApp', testId: 'share-whatsapp' },
];

function ShareSheet({ image, content }: { image: string | null; content: ShareContent }) {
  const context = useBuildContext();
  const route = useRoute();
  const link = content.link ? content.link : null;
  const [loading, setLoading] = useState(link !== null);
  const [shortLink, setShortLink] = useState<string | null>(null);
  // The checks store their answers and rebuild once both came, as a failed check must not show half.
  const installed = useRef({ line: false, whatsapp: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const close = (value: boolean | null) => {
    // Only while shown: a late failure must not close whatever lies under the sheet.
    if (route && !route.isDone) context.navigator.removeRoute(route, value);
  };

  useEffect(() => {
    let shown = true;
    const social = SocialManager.instance;
    void (async () => {
      try {
        installed.current.line = await social.line.isLineInstalled();
        installed.current.whatsapp = await social.whatsapp.isWhatsappInstalled();
        if (shown) rebuild();
      } catch {
        // A target that could not be confirmed stays hidden.
      }
    })();
    if (link !== null) {
      Request.post('/v1/shorten', { url: link }).then(
        (answer) => {
          if (!shown) return;
          setShortLink(isJsonMap(answer) && typeof answer.url === 'string' ? answer.url : link);
          setLoading(false);
        },
        (e: unknown) => {
          Toast.showError(e);
          if (shown) close(null);
        },
      );
    }
    return () => {
      shown = false;
    };
    // The sheet's content is fixed at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (type: ShareType) => {
    close(true);
    const social = SocialManager.instance;
    if (shortLink === null) {
      if (image) social.shareImage({ type, imageUri: image }).catch(() => undefined);
      return;
    }
    social.share({
      type,
      title: localize(content.title ?? ''),
      desc: localize(content.desc ?? ''),
      imageUri: image,
      link: type === ShareType.whatsapp ? (link ?? shortLink) : shortLink,
    });
  };

  if (loading) {
    return (
      <div data-testid="share-view-loading" style={{ height: 270, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator />
      </div>
    );
  }

  const shown = TARGETS.filter(
    (t) => t.type === ShareType.fb || (t.type === ShareType.line ? installed.current.line : installed.current.whatsapp),
  );
  return (
    <div
      data-testid="share-view"
      style={{ background: css(ThemeColor.white), borderTopLeftRadius: 10, borderTopRightRadius: 10, display: 'flex', flexDirection: 'column' }}
    >
      <PopHeader title="分享" closable />
      <div style={{ height: 1, background: css(ThemeColor.divider) }} />
      <div style={{ display: 'flex', paddingTop: 15, paddingBottom: 'calc(15px + env(safe-area-inset-bottom, 0px))' }}>
        {shown.map((t) => (
          <Pressable
            key={t.type}
            data-testid={t.testId}
            onClick={() => tap(t.type)}
            style={{ width: '20vw', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <img src={`${import.meta.env.BASE_URL}${pkgImage(t.image)}`} width={30} alt="" draggable={false} style={{ display: 'block' }} />
            <div style={{ height: 5 }} />
            <span style={{ fontSize: 12, color: css(0xff999999) }}>{t.label}</span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
