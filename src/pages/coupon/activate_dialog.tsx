/*
 * Shows the rules for re-activating coupons in a dialog and lets the caller wait until it is gone.
 * ActivateDialog pushes a route and awaits it; the view inside removes that same route from its
 * button, and a tap on the barrier may dismiss it too. Which rules appear depends on the flavor's
 * super VIP switch, read while the view draws.
 */
import { globals } from '../../module/app/global';
import { useBuildContext, useRoute, type BuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import styles from './activate_dialog.module.css';

/**
 * Display text only: the price actually charged is added up from each coupon's activatePrice in
 * CouponActivableListState. By this formula a remaining value of 25 costs 25 * 0.5 = 12.5, rounded
 * down to 12.
 */
const normalRules =
  '1.到期15天内且剩余面额大于10的书券可使用书币激活；\n2.激活所需书币公式:书券剩余面额*0.5,向下取整；\n3.成功激活书券将延长有效期7天。';
/**
 * The same coupon of 25 costs 25 * 0.25 = 6.25 here, rounded down to 6. Numbers changed in one
 * text usually need a look at the other, as both can be shown together.
 */
const superVipRules =
  '1.4星大会员的书券可激活期限延长至20天；\n2.4星大会员激活公式:书券剩余面额*0.25,向下取整；\n3.4星大会员成功激活书券将延长有效期10天。';

/**
 * One element used twice in the dialog, which React allows because elements are immutable
 * descriptions.
 */
const line = <div className={styles.line} style={{ background: css(ThemeColor.lightGray) }} />;

/** The rules of re-activating coupons. */
export class ActivateDialog {
  /**
   * Private because the class is just a holder for its static method.
   */
  private constructor() {}

  /** Shows the rules every time it is called; completes when they close. */
  static async showIfNeed(context: BuildContext): Promise<void> {
    await context.navigator.push(
      new Route(() => <ActivateDialogView />, {
        name: 'ActivateDialog',
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: css(ThemeColor.barrier),
      }),
    );
  }
}

function ActivateDialogView() {
  const { navigator } = useBuildContext();
  // The dialog's own route, needed so that the button can remove precisely this one instead of
  // whatever lies on top.
  const route = useRoute();
  const main = css(themeInfo().mainColor);
  // This is a switch of the app flavor, not the user's own membership: when it is on, everybody
  // sees both sets of rules. Without a flavor it counts as off.
  const superVip = globals.flavor?.designInfo.isSuperVipEnabled ?? false;
  return (
    <div
      role="dialog"
      data-testid="activate-dialog"
      className={styles.dialog}
      style={{ width: Screen.width - 85, background: css(ThemeColor.white) }}
    >
      <div className={styles.title} style={{ color: main }}>
        {createText('激活规则')}
      </div>
      {line}
      <div data-testid="activate-rules" className={styles.rules}>
        {superVip ? <SuperVipRules /> : createText(normalRules, { style: { color: css(ThemeColor.darkGray) } })}
      </div>
      {line}
      <Button
        testId="activate-dialog-ok"
        height={50}
        width="100%"
        onPressed={() => route && navigator.removeRoute(route)}
      >
        {createText('我知道了', { style: { color: main, fontSize: 16 } })}
      </Button>
    </div>
  );
}

/**
 * Puts the normal rules above the super VIP ones, each under its heading, so the user can compare
 * them.
 */
function SuperVipRules() {
  const grey = { color: css(ThemeColor.gray) };
  const heading = { color: css(ThemeColor.darkGray), fontSize: 14 };
  return (
    <div className={styles.superVipRules}>
      {createText('普通用户', { style: heading })}
      <div data-testid="activate-rules-normal">{createText(normalRules, { style: grey })}</div>
      <div className={styles.h12} />
      {createText('大会员用户', { style: heading })}
      <div data-testid="activate-rules-super-vip">{createText(superVipRules, { style: grey })}</div>
    </div>
  );
}
