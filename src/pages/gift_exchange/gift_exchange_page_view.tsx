/*
 * Renders the redeeming form and the popular novels from a view model that holds the code, the
 * busy flag and the novels. Taps go to the model, its changes bring the view back to render, and
 * the view keeps no copy of that data. Redeeming is the one flow that continues here: the rewards
 * the model returns are opened in a centered pop.
 */
import { useEffect, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { localize } from '../../module/utility/tool';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { assetUrl } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { showCenterPopView } from '../../module/widgets/dialog';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import type { GiftExchangePage } from './gift_exchange_page';
import styles from './gift_exchange_page_view.module.css';
import { GiftExchangeRewardPopView } from './gift_exchange_reward_pop_view';
import { GiftExchangeViewModel } from './gift_exchange_view_model';

/**
 * Resolved once, when the module is first evaluated. It colors the border of the code field and
 * the pasted code.
 */
const main = css(themeInfo().mainColor);

/** "礼包兑换": paste a code, redeem it, and browse the popular novels below. */
export function GiftExchangePageView(_props: { page: GiftExchangePage }) {
  const context = useBuildContext();
  // Created once per mount, so the pasted code and the loaded novels survive renders.
  const [model] = useState(() => new GiftExchangeViewModel());
  // The view reads plain fields off the model, so it depends on this subscription to render again
  // when they change.
  useNotifier(model);
  // Ties the model's life to the mounted page: work begins after the first render, and leaving the
  // page disposes of the model.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  const exchange = async () => {
    const rewards = await model.exchange(context);
    // A missing result opens nothing. An empty array is truthy, so a redeemed code without reward
    // texts still opens the pop.
    if (rewards) void showCenterPopView(context, <GiftExchangeRewardPopView rewards={rewards} />);
  };

  // A null code means nothing was pasted and shows the placeholder. For display only, each run of
  // line breaks becomes one space, so "A\r\n\r\nB" reads "A B" while the model keeps its text.
  // While busy, the confirm button has no handler, is dimmed and shows an indicator, so a second
  // tap cannot redeem again.
  const { code, busy } = model;
  // Novels not loaded yet are treated like an empty list, and in both cases the whole section with
  // its heading is left out.
  const novels = model.hotNovels ?? [];
  return (
    <div data-testid="gift-exchange-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '礼包兑换' })}
      <div className={styles.body}>
        <img src={assetUrl('img/novel/gift_exchange_logo.png')} width={240} alt="" className={styles.logo} />
        <Button
          testId="gift-exchange-code"
          onPressed={() => void model.paste()}
          height={44}
          borderRadius={22}
          margin="20px 0 0"
          decoration={{ border: `1px solid ${main}`, borderRadius: 22 }}
        >
          <span className={styles.code} style={{ color: code === null ? css(ThemeColor.gray) : main }}>
            {code === null ? localize('点击将礼包兑换码粘贴至此处') : code.replace(/[\r\n]+/g, ' ')}
          </span>
        </Button>
        <Button
          testId="gift-exchange-confirm"
          onPressed={busy ? null : () => void exchange()}
          color={themeInfo().mainColor}
          height={44}
          borderRadius={22}
          margin="15px 0 0"
          decoration={busy ? { opacity: 0.5 } : undefined}
        >
          {busy ? (
            <ActivityIndicator radius={9} />
          ) : (
            createText('礼包兑换', { style: { color: css(ThemeColor.white), fontSize: 16 } })
          )}
        </Button>
        {novels.length > 0 && (
          <div data-testid="gift-exchange-hot" className={styles.hot}>
            <div className={styles.heading}>
              <span className={styles.mark} />
              {createText('人气追书榜', { style: { fontSize: 16, fontWeight: 600, color: css(ThemeColor.darkGray) } })}
            </div>
            <div className={styles.grid}>
              {novels.map((novel, i) => (
                <Button
                  key={`${novel.id}-${i}`}
                  testId="gift-exchange-hot-novel"
                  onPressed={() => {
                    Analytics.event('a3a37d8f67b43edb24174c2a9b638d81');
                    // Ids missing from the answer are passed on as 0. The list keys above add the
                    // position to the id, so repeated or missing ids still give distinct keys.
                    AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0);
                  }}
                >
                  <div className={styles.novel}>
                    <NovelCoverImage imgUrl={novel.avatar} width={64} height={86} />
                    <div className={styles.title} style={{ color: css(ThemeColor.darkGray) }}>
                      {localize(novel.title ?? '')}
                    </div>
                  </div>
                </Button>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
