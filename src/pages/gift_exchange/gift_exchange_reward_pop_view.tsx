import { useEffect, useState, type CSSProperties } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { localize, pkgImage } from '../../module/utility/tool';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { assetUrl } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import { GiftExchangeRewardViewModel } from './gift_exchange_view_model';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const main = css(themeInfo().mainColor);

/** What a redeemed code brought, and one novel to start reading at once. */
export function GiftExchangeRewardPopView({ rewards }: { rewards?: readonly string[] | null }) {
  const context = useBuildContext();
  const [model] = useState(() => new GiftExchangeRewardViewModel());
  useNotifier(model);
  useEffect(() => {
    void model.loadRecommendNovel();
  }, [model]);
  const novel = model.recommendNovel;

  const read = () => {
    if (!novel || novel.id === null) return;
    Analytics.event('a7a44a906b34713551bb41f7d0f9b987');
    void ReaderNavigator.pushReader(context, novel.id, { aliasId: novel.aliasId ?? 0, replaceCurrent: true });
  };

  return (
    <div
      data-testid="gift-exchange-reward-pop"
      style={{ width: 280, background: css(ThemeColor.white), borderRadius: 8, overflow: 'hidden', paddingBottom: 15 }}
    >
      <div
        style={{ position: 'relative', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img
          src={assetUrl(pkgImage('pop_view_top_bar.png'))}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {createText('兑换成功，恭喜你获得', {
          style: { position: 'relative', color: css(ThemeColor.white), fontWeight: 700, fontSize: 16 },
        })}
      </div>
      {(rewards ?? []).map((reward, i) => (
        <div
          key={i}
          data-testid="gift-exchange-reward"
          style={{ ...oneLine, textAlign: 'center', color: main, fontSize: 14, padding: '6px 15px 0' }}
        >
          {reward}
        </div>
      ))}
      {novel ? (
        <div data-testid="gift-exchange-recommend" style={{ padding: '15px 15px 0' }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <NovelCoverImage imgUrl={novel.avatar} width={60} height={80} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ ...twoLines, fontSize: 15, fontWeight: 600, color: css(ThemeColor.darkGray) }}>
                {localize(novel.title ?? '')}
              </div>
              <div style={{ ...twoLines, fontSize: 12, color: css(ThemeColor.gray) }}>{novel.summary ?? ''}</div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 15, marginTop: 15 }}>
            <Button
              testId="gift-exchange-read"
              onPressed={read}
              color={themeInfo().mainColor}
              width={100}
              height={32}
              borderRadius={16}
            >
              {createText('立即阅读', { style: { color: css(ThemeColor.white), fontSize: 14 } })}
            </Button>
            <Button
              testId="gift-exchange-refresh"
              onPressed={model.isLoading ? null : () => void model.loadRecommendNovel(true)}
              width={100}
              height={32}
              borderRadius={16}
              decoration={{ border: `1px solid ${main}` }}
            >
              {model.isLoading ? (
                <ActivityIndicator radius={8} />
              ) : (
                createText('刷新', { style: { color: main, fontSize: 14 } })
              )}
            </Button>
          </div>
        </div>
      ) : (
        model.isLoading && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 15 }}>
            <ActivityIndicator radius={8} />
          </div>
        )
      )}
    </div>
  );
}
