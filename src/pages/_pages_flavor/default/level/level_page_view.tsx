/*
 * Draws the level page: who the user is, how far they have got towards the next level and what
 * that level will bring. LevelPageView owns a LevelPageState, starts it on mount, disposes it on
 * unmount and redraws when it notifies. StatusView gets the state's status, and its builder draws
 * LevelBody from the fetched LevelInfo. LevelBody takes the user from UserManager and everything
 * about levels from that LevelInfo, and hands on to NextLevelRewards when there is a next level.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { Analytics } from '../../../../module/app/analytics/analytics';
import { Gender } from '../../../../module/app/enum';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { UserManager } from '../../../../module/manager/user_manager';
import type { LevelInfo, LevelWelfareInfo } from '../../../../module/model/level_info';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage, assetUrl } from '../../../../module/widgets/asset_image';
import { NetImage } from '../../../../module/widgets/net_image';
import { StatusView } from '../../../../module/widgets/status_view';
import { createText } from '../../../../module/widgets/widget_creator';
import { LevelHelpPage } from '../../../level_help/level_help_page';

import type { LevelPage } from './level_page';
import { LevelPageState } from './level_page_state';
import { levelProgress, rankingPercent } from './level_progress';
import styles from './level_page_view.module.css';

/**
 * Sent when the help button is tapped, just before the help page is pushed.
 */
export const levelHelpEventId = 'level_help';

/**
 * Marks the figures in the header, which are the rank percentage, the current level and the
 * missing experience, against the white words around them.
 */
const yellow = 0xffffd84d;
/**
 * A function rather than a constant, so css() runs at render and not once at module load. Each
 * call returns a fresh object that can be passed as a style or spread into a larger one.
 */
const white = () => ({ color: css(ThemeColor.white) });

export function LevelPageView(_props: { page: LevelPage }) {
  const context = useBuildContext();
  // The initializer form creates one state per mounted page. Calling the constructor straight in
  // the render would give a new state each time and lose what was loaded.
  const [state] = useState(() => new LevelPageState());
  useNotifier(state);
  // Fetching starts after the first render, so that render shows whatever status a new state
  // begins with. A different context would run dispose and then start again on the same state
  // object.
  useEffect(() => {
    state.start(context);
    return () => state.dispose();
  }, [state, context]);
  // Plain fields read afresh at each render. It is useNotifier above that causes the render when
  // they change.
  const { status, levelInfo } = state;

  // The builder returns null while levelInfo is null, which lets LevelBody take a LevelInfo that
  // is present. A reload calls fetchData directly and does not go through start again.
  return (
    <div
      data-testid="level-page"
      data-status={status}
      className={styles.page}
      style={{ background: css(ThemeColor.white) }}
    >
      <StatusView
        type={status}
        marginTop={0}
        onReload={() => void state.fetchData(context)}
        isBackButtonVisible
        builder={() => (levelInfo ? <LevelBody info={levelInfo} /> : null)}
      />
    </div>
  );
}

function LevelBody({ info }: { info: LevelInfo }) {
  const context = useBuildContext();
  // May be null. The avatar then has no address, the nickname is empty and the gender picture is
  // the female one, which stands for every value other than male.
  const user = UserManager.instance.user;
  // From 0 to 1. With 150 experience, a level minimum of 100 and 50 still needed, the span is 150
  // - 100 + 50 = 100 and the fraction is 50 / 100 = 0.5. A result under 0.05 comes back as 0.
  const fraction = levelProgress(info);
  // The bar is this width less 60, and the fill is measured against this width less 64, the extra
  // 4 being the 2px border on both sides. At 375 the bar is 315 wide, and a fraction of 0.5 fills
  // 311 * 0.5 = 155.5. Change the border and the 64 has to follow.
  const width = Screen.width;
  // The event goes out before the push, and nothing waits for the help page to close.
  const openHelp = () => {
    Analytics.event(levelHelpEventId);
    void AppNavigator.push(context, new LevelHelpPage());
  };
  // The back button sits at the top safe height, and the spacer after it is 40 taller than that,
  // which keeps the avatar below the button: with a safe height of 44 the content starts at 84. A
  // rankingRate of 0.876 reads 88%, and a null level or missing experience reads 0.
  return (
    <div className={styles.body}>
      <div
        data-testid="level-header"
        className={styles.header}
        style={{
          backgroundImage: `url("${assetUrl(pkgImage('level_header_bg.png'))}")`,
        }}
      >
        <button
          type="button"
          aria-label="back"
          data-testid="level-back"
          onClick={() => void context.navigator.maybePop()}
          className={styles.back}
          style={{ top: Screen.topSafeHeight }}
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.white} />
        </button>
        <div style={{ height: Screen.topSafeHeight + 40 }} />
        <div className={styles.avatarBox}>
          <div className={styles.avatar} style={{ background: css(ThemeColor.lightGray) }}>
            <NetImage imageUrl={user?.headimgurl} width={50} height={50} />
          </div>
          <img
            data-testid="level-gender"
            data-asset={user?.gender === Gender.male ? 'male' : 'female'}
            src={assetUrl(user?.gender === Gender.male ? 'img/forum/gender_male.png' : 'img/forum/gender_female.png')}
            width={15}
            height={15}
            alt=""
            className={styles.gender}
          />
        </div>
        <div className={styles.gap8} />
        {/* Nicknames are shown as the user wrote them. */}
        <span data-testid="level-nickname" className={styles.nickname} style={white()}>
          {user?.nickname ?? ''}
        </span>
        <div className={styles.gap6} data-testid="level-rank-gap" />
        <div data-testid="level-rank" className={styles.line}>
          {createText('打败了', { style: white() })}
          {createText(`${rankingPercent(info.rankingRate)}%`, { style: { color: css(yellow) } })}
          {createText('的用户', { style: white() })}
        </div>
        <div className={styles.gap10} />
        <div data-testid="level-current">
          {createText(`Lv.${info.currentLevel ?? 0}`, { style: { fontSize: 18, fontWeight: 700, color: css(yellow) } })}
        </div>
        <div className={styles.gap10} />
        <div
          data-testid="level-bar"
          className={styles.bar}
          style={{
            width: width - 60,
            background: css(ThemeColor.white),
            border: `2px solid ${css(themeInfo().mainColor)}`,
          }}
        >
          <div
            data-testid="level-bar-fill"
            data-fraction={fraction}
            className={styles.barFill}
            style={{ width: (width - 64) * fraction, backgroundImage: `url("${assetUrl('img/me/level_bar.png')}")` }}
          />
        </div>
        <div className={styles.gap10} />
        <div data-testid="level-need" className={styles.line}>
          {createText('差', { style: white() })}
          {createText(String(info.upgradeNeedExperience ?? 0), { style: { color: css(yellow) } })}
          {createText('经验值升下一等级', { style: white() })}
        </div>
        <div className={styles.gap16} />
        <button
          type="button"
          data-testid="level-help"
          onClick={openHelp}
          className={styles.help}
          style={{ background: css(ThemeColor.white) }}
        >
          {createText('经验值和等级说明', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
        </button>
      </div>
      {info.nextLevelInfo && <NextLevelRewards info={info} next={info.nextLevelInfo} />}
    </div>
  );
}

/**
 * The caller passes nextLevelInfo separately once it has checked it, so next needs no null check
 * here. The level number itself still comes from info.
 */
function NextLevelRewards({ info, next }: { info: LevelInfo; next: LevelWelfareInfo }) {
  // Null and an empty string both count as no extra reward and lead to the single wide card.
  const extra = next.extraRewardDesc;
  // Both layouts share this content, and just the background and size differ: 125 by 161 beside
  // the extra card, 252 by 164 when alone. A null coupon amount reads 0.
  const coupon = (background: string, w: number, h: number) => (
    <RewardCard testId="level-coupon-card" background={background} width={w} height={h}>
      <AssetImage name="img/me/level_yellow_icon.png" width={48} height={48} />
      {createText(`${next.rewardWelthCoupon ?? 0}书券`, { style: { fontSize: 17, fontWeight: 700, ...white() } })}
      {createText(`Lv.${info.nextLevel ?? 0}奖励`, { style: { fontSize: 16, ...white() } })}
    </RewardCard>
  );
  return (
    <div data-testid="level-rewards" className={styles.rewards}>
      <div className={styles.rewardsTitle}>
        <AssetImage name="img/me/level_point_left.png" width={20} height={6} />
        {createText(`升级Lv.${info.nextLevel ?? 0}奖励`, {
          style: { fontSize: 16, fontWeight: 700, color: css(ThemeColor.darkGray) },
        })}
        <AssetImage name="img/me/level_point_right.png" width={20} height={6} />
      </div>
      <div className={styles.gap20} />
      <div className={styles.cards}>
        {extra ? (
          <>
            {coupon('img/me/level_yellow_bg.png', 125, 161)}
            <RewardCard testId="level-extra-card" background="img/me/level_blue_bg.png" width={125} height={161}>
              <AssetImage name="img/me/level_blue_icon.png" width={48} height={48} />
              <div className={styles.extraText}>
                {createText(extra, { maxLines: 3, style: { fontSize: 14, fontWeight: 700, ...white() } })}
              </div>
            </RewardCard>
          </>
        ) : (
          coupon('img/me/level_yellow_landscape_bg.png', 252, 164)
        )}
      </div>
    </div>
  );
}

function RewardCard({
  testId,
  background,
  width,
  height,
  children,
}: {
  testId: string;
  /**
   * An asset name, not a finished URL; assetUrl resolves it below.
   */
  background: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      className={styles.card}
      style={{
        width,
        height,
        backgroundImage: `url("${assetUrl(background)}")`,
      }}
    >
      {children}
    </div>
  );
}
