/*
 * Renders the pop-up that follows a redeemed gift code: the reward lines handed in as a prop and,
 * below them, a recommended novel that the component's own view model loads. Mounting starts the
 * first load, and the model's notifications re-render the component, which then shows the novel, a
 * spinner or neither. One button opens the reader on the novel shown; the other asks the same
 * model for a new recommendation.
 */
import { useEffect, useState } from 'react';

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

import styles from './gift_exchange_reward_pop_view.module.css';
import { GiftExchangeRewardViewModel } from './gift_exchange_view_model';

/**
 * Computed once when the module loads and shared by the reward lines and the refresh button.
 */
const main = css(themeInfo().mainColor);

/** What a redeemed code brought, and one novel to start reading at once. */
export function GiftExchangeRewardPopView({ rewards }: { rewards?: readonly string[] | null }) {
  // The reader is opened through this context, so the pop-up has to be rendered inside a
  // navigator.
  const context = useBuildContext();
  // The initializer function runs for the first render only, so the same model, with its novel and
  // loading flag, survives later renders.
  const [model] = useState(() => new GiftExchangeRewardViewModel());
  useNotifier(model);
  useEffect(() => {
    // The first load passes no toast flag: if it fails, the rewards simply stand alone, since
    // neither the novel nor the spinner branch applies.
    void model.loadRecommendNovel();
  }, [model]);
  // A refresh leaves the previous novel in place, so the card stays up while loading. Its refresh
  // button then shows a spinner and gets null as its handler, which keeps a second load from being
  // started there.
  const novel = model.recommendNovel;

  // The button exists only beside a novel, and the model stores none whose id is null, so the
  // guard mainly narrows the types for the call below.
  const read = () => {
    if (!novel || novel.id === null) return;
    Analytics.event('a7a44a906b34713551bb41f7d0f9b987');
    // A novel without an alias id is passed on with 0.
    void ReaderNavigator.pushReader(context, novel.id, { aliasId: novel.aliasId ?? 0, replaceCurrent: true });
  };

  return (
    <div data-testid="gift-exchange-reward-pop" className={styles.pop} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.top}>
        <img src={assetUrl(pkgImage('pop_view_top_bar.png'))} alt="" className={styles.topPicture} />
        {createText('兑换成功，恭喜你获得', {
          style: { position: 'relative', color: css(ThemeColor.white), fontWeight: 700, fontSize: 16 },
        })}
      </div>
      {(rewards ?? []).map((reward, i) => (
        <div key={i} data-testid="gift-exchange-reward" className={styles.reward} style={{ color: main }}>
          {reward}
        </div>
      ))}
      {novel ? (
        <div data-testid="gift-exchange-recommend" className={styles.recommend}>
          <div className={styles.novel}>
            <NovelCoverImage imgUrl={novel.avatar} width={60} height={80} />
            <div className={styles.texts}>
              <div className={`${styles.twoLines} ${styles.title}`} style={{ color: css(ThemeColor.darkGray) }}>
                {localize(novel.title ?? '')}
              </div>
              <div className={`${styles.twoLines} ${styles.summary}`} style={{ color: css(ThemeColor.gray) }}>
                {novel.summary ?? ''}
              </div>
            </div>
          </div>
          <div className={styles.buttons}>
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
          <div className={styles.loading}>
            <ActivityIndicator radius={8} />
          </div>
        )
      )}
    </div>
  );
}
