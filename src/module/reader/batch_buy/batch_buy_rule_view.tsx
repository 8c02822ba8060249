import { useEffect, useState } from 'react';

import { FeatureManager } from '../../manager/feature_manager';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import type { JsonMap } from '../../model/json_reader';
import { Screen } from '../../utility/screen';
import { css, ThemeColor } from '../../utility/theme_color';
import { intValue, localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { PopHeader } from '../../widgets/pop_header';

import { BatchBuyRuleState } from './batch_buy_rule_state';
import styles from './batch_buy_rule_view.module.css';

/**
 * The rule's text without markup. The server's HTML is parsed in an inert document (no script runs,
 * nothing loads) and only its text is kept: twice, since tags may arrive escaped.
 */
export function plainRuleText(html: string | null | undefined): string {
  if (!html) return '';
  const parser = new DOMParser();
  const once = parser.parseFromString(html, 'text/html').body.textContent ?? '';
  return parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
}

/** A tier's chapter span: "小于10章", "10章-49章" or, open-ended, "大于49章". */
export function chaptersText(tier: JsonMap): string {
  const min = intValue(tier.min) ?? 0;
  const max = intValue(tier.max);
  if (max === null) return `大于${min - 1}章`;
  if (max >= 10) return `${min}章-${max}章`;
  return '小于10章';
}

/** A price factor as shown: 0.85 reads "8.5折"; none is "无折扣". */
export function discountString(factor: unknown): string {
  const value =
    typeof factor === 'number' ? factor : typeof factor === 'string' && factor !== '' ? Number(factor) : NaN;
  if (!Number.isFinite(value)) return '无折扣';
  return `${(value * 10).toFixed(1)}折`;
}

function Row({ cells, header = false }: { cells: string[]; header?: boolean }) {
  return (
    <div
      data-testid={header ? 'batch-rule-header' : 'batch-rule-row'}
      className={styles.row}
      style={{
        background: header ? css(ThemeColor.orange) : undefined,
        color: css(header ? ThemeColor.white : ThemeColor.darkGray),
        borderBottom: header ? undefined : `1px solid ${css(ThemeColor.divider)}`,
      }}
    >
      {cells.map((cell, i) => (
        <span key={i} className={styles.cell}>
          {localize(cell)}
        </span>
      ))}
    </div>
  );
}

/** The centre pop that explains bulk purchases: the configured rule text and the discount tiers. */
export function BatchBuyRuleView() {
  const [state] = useState(() => new BatchBuyRuleState());
  useNotifier(state);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const rules = state.rules;
  const superVip = FeatureManager.isSuperVipEnabled;
  const text = plainRuleText(AppDynamicConfig.instance.bulkConsumeRule);
  return (
    <div data-testid="batch-buy-rule-view" className={styles.view} style={{ width: Screen.width - 30 }}>
      <PopHeader title="规则详情" />
      <div className={styles.divider} />
      <div data-testid="batch-rule-text" className={styles.text}>
        {text}
      </div>
      <div className={styles.gap} />
      {rules.length > 0 ? (
        <Row header cells={superVip ? ['章数', '普通折扣', '大会员折扣'] : ['章数', '普通折扣']} />
      ) : null}
      {rules.map((tier, i) => (
        <Row
          key={i}
          cells={[
            chaptersText(tier),
            discountString(tier.discount),
            ...(superVip ? [discountString(tier.super_vip_discount)] : []),
          ]}
        />
      ))}
    </div>
  );
}
