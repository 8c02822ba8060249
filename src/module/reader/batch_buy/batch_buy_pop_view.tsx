/*
 * Draws the bulk purchase sheet from a state object that holds the bundles, the selection and the
 * balance and carries out the actions. The view creates that object once, subscribes to it and
 * starts its fetch on mount, and draws only a loading sheet until the bundles arrive. From then on
 * the shortage flag and the account's first charge decide which buttons appear. Clicks go back to
 * the state, which was given the callbacks for recharging, for success and for closing the pop.
 */
import { useEffect, useState } from 'react';

import { globals } from '../../app/global';
import { useBuildContext, useRoute } from '../../app/navigation/navigator_view';
import { FeatureManager } from '../../manager/feature_manager';
import { UserManager } from '../../manager/user_manager';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { localize, rechargeMoney } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { AssetImage } from '../../widgets/asset_image';
import { IndicatorButton } from '../../widgets/indicator_button';
import { CachedImg } from '../../widgets/net_image';
import type { ReaderModel } from '../reader_model';

import { BatchBuyPopState, batchBuyEvents, discountTag } from './batch_buy_pop_state';
import { BatchPopSheet, ChoiceGrid, RuleRow } from './batch_pop_sheet';
import styles from './batch_buy_pop_view.module.css';
import { Analytics } from '../../app/analytics/analytics';

/**
 * The callbacks are handed to the state when the pop first renders, so a caller must not count on
 * swapping them while the pop is open.
 */
export interface BatchBuyPopViewProps {
  model: ReaderModel;
  onRecharge: (scene: number | null) => void;
  onSuccess: () => void;
  /**
   * When left out it becomes null and is passed to the state that way.
   */
  scene?: number | null;
}

/**
 * The unit for amounts that coins and coupons cover together. The shortage text names coins alone,
 * since it states what is still missing.
 */
const coinUnit = '书币/书券';

/** Buys a run of chapters from the one being read, recharging first when the balance is short. */
export function BatchBuyPopView({ model, onRecharge, onSuccess, scene = null }: BatchBuyPopViewProps) {
  const context = useBuildContext();
  // Kept so that closing can name this pop's own route. A plain pop would take whatever is on top,
  // which may be another route opened from here; it is used only when no route is known.
  const route = useRoute();
  // The initializer runs once per mount, so the selection and the loaded bundles survive redraws.
  // It also means that a later change of model, callbacks or scene does not reach the existing
  // state.
  const [state] = useState(
    () =>
      new BatchBuyPopState(
        model,
        context,
        () => (route ? context.navigator.removeRoute(route) : context.navigator.pop()),
        onRecharge,
        onSuccess,
        scene,
      ),
  );
  // The state changes in place and keeps its identity, so React sees no difference by itself; this
  // subscription is what redraws the pop.
  useNotifier(state);
  // The flag is raised before the fetch starts, so an answer finds the pop marked as shown, and
  // lowered on unmount, so later work can tell that the pop is gone. Raising it here and not at
  // construction also restores it if the effect runs again.
  useEffect(() => {
    state.shown = true;
    void state.fetchData();
    return () => {
      state.shown = false;
    };
  }, [state]);
  const bottom = model.windowInsets.bottom;
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. It catches only a missing list: an empty array is truthy and passes on to the
  // full sheet.
  if (!state.options) return <BatchPopSheet name="batch-buy" title="批量购买" bottomInset={bottom} loading />;

  const main = themeInfo().mainColor;
  const superVip = state.isSuperVip;
  const selected = state.selected;
  // Chooses between the two balance texts, the two checkbox labels and the button sets. The texts
  // subtract in opposite directions, price less money when short and money less price otherwise,
  // so this flag has to agree with those two numbers or a negative amount would be shown.
  const short = state.isShort;
  const price = state.selectedPrice;
  const money = state.totalMoney;
  const flavor = globals.flavor?.designInfo;
  // Gives nothing unless the flavor allows badges and the product has a badge address. When short,
  // the badge belongs to the selected bundle's product on the first button; otherwise it comes
  // from the reader's recharge product and sits on the second.
  const badge = (url: string | null | undefined) =>
    flavor?.isRechargeBadgeNoLimit && url ? (
      <CachedImg url={url} data-testid="batch-recharge-badge" className={styles.badge} />
    ) : null;
  // Localizes the finished string, numbers included, so callers pass raw text; localizing it
  // beforehand would run it through twice.
  const text = (value: string, color: number = ThemeColor.darkGray, size = 14) => (
    <span style={{ color: css(color), fontSize: size }}>{localize(value)}</span>
  );
  // Holds only while the balance is short, so an account with its first charge open still gets the
  // normal buy buttons when it can pay. The strict comparison turns a missing user into false.
  // When true, one recharge button replaces both others.
  const firstCharge = short && UserManager.instance.user?.enableFirstCharge === true;
  return (
    <BatchPopSheet name="batch-buy" title="批量购买" bottomInset={bottom}>
      {!superVip && FeatureManager.isSuperVipEnabled && model.novel?.isSuperVipFree ? (
        <button
          type="button"
          data-testid="batch-super-vip-link"
          className={styles.superVipLink}
          style={{ color: css(main) }}
          onClick={() => void state.openSuperVip()}
        >
          {localize('开通大会员，畅读会员书库>>')}
        </button>
      ) : null}
      <RuleRow text={`起始缓存：第${state.startIdx ?? 0}章`} onOpened={() => Analytics.event(batchBuyEvents.rules)} />
      <ChoiceGrid
        items={state.options.map((o, i) => ({ key: String(i), title: o.title ?? '', tag: discountTag(o, superVip) }))}
        selected={selected ? String(state.options.indexOf(selected)) : null}
        onSelect={(key) => state.select(state.options![Number(key)])}
      />
      <div data-testid="batch-price" className={styles.price}>
        {superVip ? (
          <>
            <div>
              {text('大会员价：')}
              {text(String(selected?.superVipWelth ?? 0), main, 18)}
              {text(coinUnit)}
            </div>
            <div
              data-testid="batch-normal-price"
              className={styles.normalPrice}
              style={{ textDecoration: 'line-through' }}
            >
              {localize(`普通用户价格：${selected?.welth ?? 0}${coinUnit}`)}
            </div>
          </>
        ) : (
          <div>
            {text('需支付：')}
            {text(String(selected?.welth ?? 0), main, 18)}
            {text(coinUnit)}
          </div>
        )}
      </div>
      <div data-testid="batch-balance" className={styles.balance}>
        {short
          ? text(`余额不足，还需${price - money}书币`, ThemeColor.red, 13)
          : text(`扣除后还剩${money - price}${coinUnit}`, main, 13)}
      </div>
      <button
        type="button"
        data-testid="batch-download-checkbox"
        aria-checked={state.shouldDownload}
        role="checkbox"
        onClick={() => state.toggleDownload()}
        className={styles.checkbox}
      >
        <AssetImage
          name={state.shouldDownload ? 'img/reader/reader_checkbox_s.png' : 'img/reader/reader_checkbox_n.png'}
          width={16}
          height={16}
        />
        <span className={styles.pre}>{localize(short ? '  充值后自动购买并缓存' : '  购买后同时缓存')}</span>
      </button>
      <div className={styles.buttons}>
        {firstCharge ? (
          <div className={styles.holder}>
            <IndicatorButton
              testId="batch-first-recharge"
              color={main}
              height={44}
              borderRadius={5}
              onPressed={() => state.firstRecharge()}
            >
              {text('余额不足请充值', ThemeColor.white, 16)}
            </IndicatorButton>
            <span className={styles.firstChargeTag}>{localize('首充特惠')}</span>
          </div>
        ) : (
          <>
            <div className={styles.holder}>
              <IndicatorButton
                testId="batch-buy"
                color={main}
                height={44}
                borderRadius={5}
                onPressed={() => state.buy(short)}
              >
                {text(short ? `充值${rechargeMoney(selected?.product?.price)}` : '立即购买', ThemeColor.white, 16)}
                {!short && state.adShown ? <AssetImage name="img/me/reward_play.png" width={16} height={16} /> : null}
              </IndicatorButton>
              {short ? badge(selected?.product?.badgeUrl) : null}
            </div>
            <div className={styles.holder}>
              {short ? (
                <IndicatorButton
                  testId="batch-more-products"
                  height={44}
                  borderRadius={5}
                  decoration={{ border: `1px solid ${css(main)}` }}
                  onPressed={() => state.moreProducts()}
                >
                  {text('查看更多充值档位', main, 15)}
                </IndicatorButton>
              ) : (
                <IndicatorButton
                  testId="batch-recharge-and-buy"
                  height={44}
                  borderRadius={5}
                  decoration={{ border: `1px solid ${css(main)}` }}
                  onPressed={() => state.rechargeAndBuy()}
                >
                  {text('充值并购买', main, 15)}
                </IndicatorButton>
              )}
              {short ? null : badge(model.rechargeProduct?.badgeUrl)}
            </div>
          </>
        )}
      </div>
    </BatchPopSheet>
  );
}
