import { useEffect, useMemo, useState, type CSSProperties } from 'react';

import { Analytics } from '../../app/analytics/analytics';
import { useBuildContext, useRoute } from '../../app/navigation/navigator_view';
import { Novel } from '../../model/novel';
import { UserLocalInfo } from '../../model/user_local_info';
import { localize, pkgImage } from '../../utility/tool';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { useNotifier } from '../../utility/use_notifier';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AssetImage, assetUrl } from '../../widgets/asset_image';
import { Button } from '../../widgets/button';
import { NovelCoverImage } from '../../../pages/common/novel_cover_image';

import { exitingReaderActions } from './exiting_reader_actions';
import type { ExitingReaderViewModel } from './exiting_reader_view_model';

export const exitPopReadCouponEventId = 'fa79cd36a1cc7fddc1a3c7e7debdd9cd';
export const exitPopReadEventId = '4e59d825f6d582ca444cf692d42723e6';
export const exitPopRefreshEventId = 'c85a074399a6a09e6bcad28f69926f8b';

const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The novel recommended on leaving the reader, with its coupon when there is one. */
export function ExitingReaderPopView({ model }: { model: ExitingReaderViewModel }) {
  const context = useBuildContext();
  const route = useRoute();
  useNotifier(model);
  const [ticked, setTicked] = useState(false);
  const record = model.exitingReader;
  const novelMap = record?.novel ?? null;
  const shown = useMemo(() => (novelMap === null ? null : Novel.fromJson(novelMap)), [novelMap]);

  // An answer without a novel ends the pop; a redirect in it is not run.
  useEffect(() => {
    if (novelMap === null && route) context.navigator.removeRoute(route);
  }, [novelMap, route, context]);
  if (shown === null) return null;

  const reward = record?.reward ?? null;
  const main = css(themeInfo().mainColor);

  const read = () => {
    if (shown.id === null) return;
    if (reward?.type === 'coupon') Analytics.event(exitPopReadCouponEventId);
    Analytics.event(exitPopReadEventId);
    void exitingReaderActions.get().pushReader(context, shown.id, { aliasId: shown.aliasId ?? undefined, replaceCurrent: true });
  };
  const refresh = () => {
    Analytics.event(exitPopRefreshEventId);
    void model.refreshData();
  };
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    UserLocalInfo.isExitingReaderPopViewEnable = !next;
  };

  return (
    <div data-testid="exiting-reader-pop" style={{ width: 290, background: css(ThemeColor.white), borderRadius: 8, overflow: 'hidden', paddingBottom: 12 }}>
      {reward && (
        <div data-testid="exiting-reader-reward">
          <div style={{ position: 'relative', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl(pkgImage('pop_view_top_bar.png'))} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
            <span style={{ position: 'relative', color: css(ThemeColor.white), fontWeight: 700, fontSize: 16 }}>{localize('鸿运当头，恭喜您获得')}</span>
          </div>
          <div data-testid="exiting-reader-coupon" style={{ ...oneLine, textAlign: 'center', color: main, fontSize: 15, padding: '10px 15px 0' }}>
            {`《${shown.title ?? ''}》${reward.amount ?? 0}${localize('专用书券')}`}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, padding: '15px 15px 0' }}>
        <NovelCoverImage imgUrl={shown.avatar} width={66} height={88} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <div data-testid="exiting-reader-title" style={{ ...oneLine, fontSize: 15, fontWeight: 600, color: css(ThemeColor.darkGray) }}>
            {shown.title ?? ''}
          </div>
          <div style={{ ...oneLine, fontSize: 12, color: main }}>{shown.category ?? ''}</div>
          <div style={{ ...twoLines, fontSize: 12, color: css(ThemeColor.gray) }}>{shown.summary ?? ''}</div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 15, marginTop: 15 }}>
        <Button testId="exiting-reader-read" onPressed={read} color={themeInfo().mainColor} width={110} height={34} borderRadius={17}>
          <span style={{ color: css(ThemeColor.white), fontSize: 14 }}>{localize('立即阅读')}</span>
        </Button>
        <Button
          testId="exiting-reader-refresh"
          onPressed={model.isLoading ? null : refresh}
          width={110}
          height={34}
          borderRadius={17}
          decoration={{ border: `1px solid ${main}` }}
        >
          {model.isLoading ? <ActivityIndicator radius={8} /> : <span style={{ color: main, fontSize: 14 }}>{localize('刷新')}</span>}
        </Button>
      </div>
      <div
        role="checkbox"
        aria-checked={ticked}
        data-testid="exiting-reader-mute"
        onClick={toggle}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 12, fontSize: 12, color: css(ThemeColor.gray), cursor: 'pointer', whiteSpace: 'pre' }}
      >
        <AssetImage name={ticked ? 'img/common/checkbox_2_s.png' : 'img/common/checkbox_n.png'} width={14} height={14} />
        <span>{localize('  不再提示')}</span>
      </div>
    </div>
  );
}
