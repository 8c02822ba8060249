/*
 * Renders the sheet in which a reader picks a gift, sets how many to send and confirms.
 * `GiftPopSheet` builds one `GiftPopState` and subscribes to it; the rows below receive that same
 * object and keep no choice of their own. A tap calls a method on the state, the state notifies,
 * and the sheet redraws from its new values. A mount effect starts the loading, and a spinner
 * stands in for the pages while the gift list is empty. The state ends the sheet through a
 * callback bound to the sheet's route, so the route's result comes from there.
 */
import { useEffect, useRef, useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { FeatureManager } from '../../module/manager/feature_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { Gift } from '../../module/model/gift';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { NetImage } from '../../module/widgets/net_image';
import { PopHeader } from '../../module/widgets/pop_header';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { isIOS } from '../../platform/platform';
import { systemChrome } from '../../platform/system_chrome';

import { GiftPopState, giftsPerPage, isGiftDimmed, rewardText, type GiftPopTarget } from './gift_pop_state';
import styles from './gift_pop_sheet.module.css';

/**
 * Built once when the module loads and placed twice in the sheet, so its colour is read at load
 * time and not on each render.
 */
const divider = <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />;

/** The tip sheet: gift pages, count, total and balance, and the send button. */
export function GiftPopSheet(target: GiftPopTarget) {
  // This context serves to remove the sheet's own route. Pages opened after closing use
  // `target.context`, the one handed in by the caller.
  const context = useBuildContext();
  const route = useRoute();
  // The initializer function runs on the first render, so the choice survives redraws, and a later
  // change of `target` would not reach the state. No setter is taken, because the object is
  // changed in place and redraws come from its notifications.
  const [state] = useState(
    () =>
      new GiftPopState(
        target,
        (value) => {
          // Removes this very route, whatever may lie above it. The `isDone` check turns a late
          // close into a no-op, for example when loading fails after the reader has already closed
          // the sheet.
          if (route && !route.isDone) context.navigator.removeRoute(route, value);
        },
        () => route !== null && !route.isDone,
      ),
  );
  useNotifier(state);
  // React may run a mount effect more than once, as strict mode does in development; `setup`
  // guards itself against that. It returns nothing, so there is no cleanup: a load under way is
  // not cancelled but checks `isShown` before it publishes.
  useEffect(() => state.setup(), [state]);
  // A ref keeps its first value, so the inset stays as it was when the sheet opened, even though
  // the padding is read again on each render. It becomes the height of the filler under the price
  // row.
  const bottomInset = useRef(systemChrome().windowPadding().bottom).current;

  // Clicks are stopped at the root element, so a tap inside the sheet does not bubble on to click
  // handlers around it.
  return (
    <div
      data-testid="gift-pop-view"
      onClick={(e) => e.stopPropagation()}
      className={styles.sheet}
      style={{ background: css(ThemeColor.white) }}
    >
      <PopHeader title="打赏" closable />
      {divider}
      {state.gifts.length === 0 ? (
        <div data-testid="gift-pop-loading" className={styles.loading}>
          <ActivityIndicator />
        </div>
      ) : (
        <GiftPages state={state} />
      )}
      <CountRow state={state} />
      {FeatureManager.isSuperVipEnabled ? (
        <div className={styles.note}>
          {createText('大会员用户可在大会员礼物区中选择礼物打赏，每种礼物每天可免费打赏1次', {
            style: { fontSize: 10, color: css(ThemeColor.gray) },
          })}
        </div>
      ) : null}
      {divider}
      <PriceRow state={state} />
      <div style={{ height: bottomInset }} />
    </div>
  );
}

/**
 * The gifts as pages that scroll sideways, with dots below. The dots need at least two pages: 9
 * gifts give pages of 8 and 1 and two dots, while 5 gifts give one page and no dots.
 */
function GiftPages({ state }: { state: GiftPopState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const pages: Gift[][] = [];
  for (let i = 0; i < state.gifts.length; i += giftsPerPage) pages.push(state.gifts.slice(i, i + giftsPerPage));
  // Rounds the scroll offset to the nearest page: at a width of 320, an offset of 170 gives 0.53
  // and so page 1, while 150 gives page 0. The width check avoids dividing by zero before layout.
  // Scroll events within the same page cost no redraw, since `showPage` ignores an unchanged
  // index.
  const onScroll = () => {
    const el = scroller.current;
    if (el && el.clientWidth > 0) state.showPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Four tiles share the screen width less 60, so a width of 360 gives 75 for each tile.
  const tileWidth = (Screen.width - 60) / 4;
  // Read at render time. The load refreshes the profile before it publishes the gifts, so the
  // first tiles are already dimmed by the fresh membership.
  const user = UserManager.instance.user;
  // Selection is compared by object identity. That works because `selected` is taken from the same
  // objects as `gifts`; a gift parsed anew with the same id would leave no tile marked.
  return (
    <div>
      <div ref={scroller} data-testid="gift-pop-pages" onScroll={onScroll} className={styles.pages}>
        {pages.map((gifts, i) => (
          <div key={i} data-testid="gift-pop-page" className={styles.page}>
            {gifts.map((gift, j) => (
              <GiftTile
                key={gift.id ?? j}
                gift={gift}
                width={tileWidth}
                selected={gift === state.selected}
                dimmed={isGiftDimmed(user, gift)}
                onTap={() => state.choose(gift)}
              />
            ))}
          </div>
        ))}
      </div>
      {pages.length >= 2 ? (
        <div className={styles.dots}>
          {pages.map((_, i) => (
            <span
              key={i}
              data-testid="gift-pop-dot"
              data-current={i === state.pageIndex}
              className={styles.dot}
              style={{ background: css(i === state.pageIndex ? themeInfo().mainColor : ThemeColor.whiteSmoke) }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One gift to tap. The border is transparent when unselected, not absent, so selecting a tile does
 * not shift its content. A star level above 0 adds the picture of that level, so level 3 loads
 * `vip_level_3.png`.
 */
function GiftTile({
  gift,
  width,
  selected,
  dimmed,
  onTap,
}: {
  gift: Gift;
  width: number;
  selected: boolean;
  /**
   * Lowers the opacity to 0.5 and nothing more. The tile still takes taps, so that `choose` can
   * tell the reader which level is needed.
   */
  dimmed: boolean;
  onTap: () => void;
}) {
  const main = themeInfo().mainColor;
  return (
    <Pressable
      data-testid="gift-pop-tile"
      data-gift-id={gift.id ?? ''}
      aria-pressed={selected}
      onClick={onTap}
      className={styles.tile}
      style={{
        width,
        border: `1px solid ${selected ? css(main) : 'transparent'}`,
        opacity: dimmed ? 0.5 : 1,
        display: 'flex',
      }}
    >
      <NetImage imageUrl={gift.imgUrl} width={40} height={40} />
      {createText(gift.title ?? '', {
        maxLines: 1,
        overflow: 'ellipsis',
        style: { fontSize: 12, color: css(ThemeColor.darkGray) },
      })}
      {createText(gift.isFreeUsed ? `${gift.wealth ?? 0}书币` : '首次免费', {
        style: { fontSize: 10, color: css(main) },
      })}
      {gift.minSuperVipLevel > 0 ? (
        <span data-testid="gift-pop-star" className={styles.star}>
          <AssetImage name={`img/me/vip_level_${gift.minSuperVipLevel}.png`} width={12} />
        </span>
      ) : null}
    </Pressable>
  );
}

/**
 * The count with its two buttons, and the rebate hint. The minus button is not disabled at 1; the
 * lower bound is kept by `decrease` in the state. The hint shows up only for a selected gift that
 * has a coupon rule.
 */
function CountRow({ state }: { state: GiftPopState }) {
  const gift = state.selected;
  return (
    <div className={styles.countRow}>
      {createText('数量：', { style: { fontSize: 14, color: css(ThemeColor.darkGray), flexShrink: 0 } })}
      <Button
        testId="gift-pop-minus"
        padding={0}
        minWidth={0}
        width={24}
        height={24}
        onPressed={() => state.decrease()}
      >
        <AssetImage name="img/common/btn_minus.png" width={24} height={24} />
      </Button>
      <span
        data-testid="gift-pop-count"
        className={styles.count}
        style={{ border: `1px solid ${css(ThemeColor.divider)}`, color: css(ThemeColor.darkGray) }}
      >
        {state.count}
      </span>
      <Button testId="gift-pop-plus" padding={0} minWidth={0} width={24} height={24} onPressed={() => state.increase()}>
        <AssetImage name="img/common/btn_add.png" width={24} height={24} />
      </Button>
      {gift?.giftRewardWelthCoupon ? (
        <span data-testid="gift-pop-rebate" className={styles.rebate}>
          {createText(rewardText(gift, state.count), {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 12, color: css(themeInfo().mainColor) },
          })}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Total, balance and the send button. The button's label and the action in `confirm` both depend
 * on `isShort`, so the text for too few coins goes together with the recharge path. A balance
 * equal to the total is enough.
 */
function PriceRow({ state }: { state: GiftPopState }) {
  const main = themeInfo().mainColor;
  const total = state.totalPrice;
  const dark = (text: string) => createText(text, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } });
  // On iOS the button is 40 high with a margin and rounded corners; elsewhere it is 60 high with
  // square corners and no margin.
  const ios = isIOS();
  // The wording for a free gift needs a count of 1, a total of 0 and super VIP switched on. With a
  // member gift of 30 coins whose free use is open, one reads as free, and raising the count to 3
  // shows 60 coins.
  return (
    <div className={styles.priceRow}>
      <div className={styles.prices}>
        <div data-testid="gift-pop-total">
          {state.count === 1 && total === 0 && FeatureManager.isSuperVipEnabled ? (
            dark('合计：本次免费')
          ) : (
            <>
              {dark('合计：')}
              {createText(String(total), { style: { fontSize: 16, color: css(main) } })}
              {dark('书币')}
            </>
          )}
        </div>
        <div className={styles.balanceRow}>
          <span data-testid="gift-pop-balance">
            {createText(`书币余额：${state.balance}书币`, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
          </span>
          <Button testId="gift-pop-recharge" padding={0} minWidth={0} onPressed={() => state.recharge()}>
            {createText('  充值>', { softWrap: false, style: { fontSize: 12, color: css(main) } })}
          </Button>
        </div>
      </div>
      <IndicatorButton
        testId="gift-pop-confirm"
        color={main}
        width={120}
        height={ios ? 40 : 60}
        margin={ios ? 15 : 0}
        borderRadius={ios ? 5 : 0}
        onPressed={() => state.confirm()}
      >
        {createText(state.isShort ? '余额不足' : '确认打赏', { style: { fontSize: 16, color: css(ThemeColor.white) } })}
      </IndicatorButton>
    </div>
  );
}
