/*
 * Shows the coupons that can be re-activated as a pageable list with a toolbar as its header. The
 * list does the fetching and hands each successful load to a `CouponActivableListState`, which
 * also receives row taps, select-all and the activate press. The state notifies, the view renders
 * again, and both the toolbar and the cells then read the current selection. The toolbar keeps no
 * state of its own.
 */
import { useEffect, useRef, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Coupon } from '../../module/model/coupon';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { PageableListView, type PageableListViewHandle } from '../../module/widgets/pageable_list_view';
import { createText } from '../../module/widgets/widget_creator';

import { ActivateDialog } from './activate_dialog';
import { CouponActivableListState } from './coupon_activable_list_state';
import { CouponCell } from './coupon_cell';
import { couponsPath } from './coupon_list_views';
import styles from './coupon_activable_list_view.module.css';

const activatableParams = { valid: 1, activatable: 1 };

/** The expired coupons that may be bought back into use, with the toolbar to pick and activate them. */
export function CouponActivableListView({ onActivated }: { onActivated: () => void }) {
  const context = useBuildContext();
  // The state is built once and would otherwise hold on to the callback of the first render. Going
  // through the ref makes it call whichever `onActivated` was passed last.
  const latest = useRef(onActivated);
  latest.current = onActivated;
  // The initializer function runs on the first render only, so the selection survives later
  // renders.
  const [state] = useState(() => new CouponActivableListState(() => latest.current()));
  // Selection lives in the state and in `coupon.isSelected`, which React does not watch, so a tap
  // becomes visible through this subscription.
  useNotifier(state);
  // Ties the state's lifetime to the component: it is disposed on unmount.
  useEffect(() => () => state.dispose(), [state]);
  // Read inside the press handler rather than during render, since the ref is still null while the
  // first render is running.
  const list = useRef<PageableListViewHandle>(null);
  return (
    <div data-testid="coupon-activable-list" className={styles.list}>
      <PageableListView<Coupon>
        ref={list}
        path={couponsPath}
        params={activatableParams}
        modelBuilder={Coupon.fromJson}
        onFetchSuccess={(agent, isReload) => state.onFetchSuccess(agent, isReload)}
        listHeader={
          <ActivateToolBar state={state} onActivate={() => void state.onActivatePressed(context, list.current)} />
        }
        isStatusViewOverlapListHeader
        itemBuilder={(coupon) => <CouponCell coupon={coupon} selectable onTap={() => state.onItemTap(coupon)} />}
      />
    </div>
  );
}

/**
 * Icon and label both derive from `isSelectAll`, so they cannot contradict each other. The rules
 * button needs only the build context and leaves the selection alone.
 */
function ActivateToolBar({ state, onActivate }: { state: CouponActivableListState; onActivate: () => void }) {
  const context = useBuildContext();
  const main = css(themeInfo().mainColor);
  return (
    <div data-testid="coupon-activate-toolbar" className={styles.toolbar} style={{ background: css(ThemeColor.paper) }}>
      <div className={styles.row}>
        <Button testId="coupon-select-all" padding={0} minWidth={0} height={30} onPressed={() => state.selectAll()}>
          <span className={styles.selectAll}>
            <AssetImage
              name={state.isSelectAll ? 'img/common/circle_check.png' : 'img/common/circle_uncheck.png'}
              width={18}
              height={18}
            />
            {createText(state.isSelectAll ? '取消全选' : '全选', { style: { color: main, fontSize: 14 } })}
          </span>
        </Button>
        <Button
          testId="coupon-activate"
          onPressed={onActivate}
          height={28}
          padding="0 16px"
          minWidth={0}
          borderRadius={14}
          decoration={{ border: `0.5px solid ${main}`, borderRadius: 14 }}
        >
          {createText('激活', { style: { color: main, fontSize: 14 } })}
        </Button>
      </div>
      <div className={styles.note}>
        <span className={styles.mark} style={{ background: main }} />
        {createText('书券有效期过后15天内可重新激活', { style: { color: css(ThemeColor.dimGray), fontSize: 12 } })}
        <Button
          testId="coupon-rules"
          padding={4}
          minWidth={0}
          ariaLabel="激活规则"
          onPressed={() => void ActivateDialog.showIfNeed(context)}
        >
          <AssetImage name="img/common/coupon_question.png" width={16} height={16} />
        </Button>
      </div>
    </div>
  );
}
