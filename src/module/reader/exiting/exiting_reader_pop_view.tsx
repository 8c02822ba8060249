/*
 * Draws the pop shown on leaving the reader: one recommended novel, a coupon line when the answer
 * carries a reward, buttons to read or refresh, and a box that mutes later prompts. The view model
 * owns the recommendation and the loading flag; the view listens to it and draws again after each
 * notification. Read hands the novel to the reader's opener through the actions hook, while
 * refresh asks the model for another answer. The pop can only live with a novel, so an answer
 * without one removes its route.
 */
import { useEffect, useMemo, useState } from 'react';

import { Analytics } from '../../app/analytics/analytics';
import { useBuildContext, useRoute } from '../../app/navigation/navigator_view';
import { Novel } from '../../model/novel';
import { UserLocalInfo } from '../../model/user_local_info';
import { localize, pkgImage } from '../../utility/tool';
import { css, themeInfo } from '../../utility/theme_color';
import { useNotifier } from '../../utility/use_notifier';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AssetImage, assetUrl } from '../../widgets/asset_image';
import { Button } from '../../widgets/button';
import { NovelCoverImage } from '../../../pages/common/novel_cover_image';

import { exitingReaderActions } from './exiting_reader_actions';
import type { ExitingReaderViewModel } from './exiting_reader_view_model';
import styles from './exiting_reader_pop_view.module.css';

export const exitPopReadCouponEventId = 'fa79cd36a1cc7fddc1a3c7e7debdd9cd';
export const exitPopReadEventId = '4e59d825f6d582ca444cf692d42723e6';
export const exitPopRefreshEventId = 'c85a074399a6a09e6bcad28f69926f8b';

/** The novel recommended on leaving the reader, with its coupon when there is one. */
export function ExitingReaderPopView({ model }: { model: ExitingReaderViewModel }) {
  const context = useBuildContext();
  const route = useRoute();
  useNotifier(model);
  // Starts unticked, since the pop is only offered while UserLocalInfo still allows it.
  const [ticked, setTicked] = useState(false);
  const record = model.exitingReader;
  const novelMap = record?.novel ?? null;
  // While a refresh loads, the model notifies but keeps the same map, so the memo spares parsing
  // the novel again.
  const shown = useMemo(() => (novelMap === null ? null : Novel.fromJson(novelMap)), [novelMap]);

  // An answer without a novel ends the pop; a redirect in it is not run.
  useEffect(() => {
    // Removes this very route, not whatever is on top, and does so in an effect because the
    // navigator must not change during render.
    if (novelMap === null && route) context.navigator.removeRoute(route);
  }, [novelMap, route, context]);
  // Blank for the render before the effect removes the route; the return stands below the hooks,
  // whose order must not vary.
  if (shown === null) return null;

  const reward = record?.reward ?? null;
  const main = css(themeInfo().mainColor);

  const read = () => {
    if (shown.id === null) return;
    // A coupon read logs two events, the coupon one and then the general one; any other reward, or
    // none, logs only the general one.
    if (reward?.type === 'coupon') Analytics.event(exitPopReadCouponEventId);
    Analytics.event(exitPopReadEventId);
    void exitingReaderActions
      .get()
      .pushReader(context, shown.id, { aliasId: shown.aliasId ?? undefined, replaceCurrent: true });
  };
  const refresh = () => {
    Analytics.event(exitPopRefreshEventId);
    // Not awaited: refreshData reports its own failure, and isLoading disables the button until it
    // ends.
    void model.refreshData();
  };
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    // The setting is the reverse of the tick: ticked stores false, and showIfNeed then stops at
    // the next exit. It uses next because ticked keeps its old value within this call.
    UserLocalInfo.isExitingReaderPopViewEnable = !next;
  };

  return (
    <div data-testid="exiting-reader-pop" className={styles.pop}>
      {reward && (
        <div data-testid="exiting-reader-reward">
          <div className={styles.rewardBar}>
            <img src={assetUrl(pkgImage('pop_view_top_bar.png'))} alt="" className={styles.rewardImage} />
            <span className={styles.rewardText}>{localize('鸿运当头，恭喜您获得')}</span>
          </div>
          <div
            data-testid="exiting-reader-coupon"
            className={`${styles.oneLine} ${styles.coupon}`}
            style={{ color: main }}
          >
            {`《${shown.title ?? ''}》${reward.amount ?? 0}${localize('专用书券')}`}
          </div>
        </div>
      )}
      <div className={styles.novel}>
        <NovelCoverImage imgUrl={shown.avatar} width={66} height={88} />
        <div className={styles.info}>
          <div data-testid="exiting-reader-title" className={`${styles.oneLine} ${styles.title}`}>
            {shown.title ?? ''}
          </div>
          <div className={`${styles.oneLine} ${styles.small}`} style={{ color: main }}>
            {shown.category ?? ''}
          </div>
          <div className={`${styles.twoLines} ${styles.summary}`}>{shown.summary ?? ''}</div>
        </div>
      </div>
      <div className={styles.buttons}>
        <Button
          testId="exiting-reader-read"
          onPressed={read}
          color={themeInfo().mainColor}
          width={110}
          height={34}
          borderRadius={17}
        >
          <span className={styles.readText}>{localize('立即阅读')}</span>
        </Button>
        <Button
          testId="exiting-reader-refresh"
          onPressed={model.isLoading ? null : refresh}
          width={110}
          height={34}
          borderRadius={17}
          decoration={{ border: `1px solid ${main}` }}
        >
          {model.isLoading ? (
            <ActivityIndicator radius={8} />
          ) : (
            <span className={styles.refreshText} style={{ color: main }}>
              {localize('刷新')}
            </span>
          )}
        </Button>
      </div>
      <div
        role="checkbox"
        aria-checked={ticked}
        data-testid="exiting-reader-mute"
        onClick={toggle}
        className={styles.mute}
      >
        <AssetImage
          name={ticked ? 'img/common/checkbox_2_s.png' : 'img/common/checkbox_n.png'}
          width={14}
          height={14}
        />
        <span>{localize('  不再提示')}</span>
      </div>
    </div>
  );
}
