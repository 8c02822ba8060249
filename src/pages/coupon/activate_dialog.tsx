import { globals } from '../../module/app/global';
import { useBuildContext, useRoute, type BuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';

const normalRules = '1.到期15天内且剩余面额大于10的书券可使用书币激活；\n2.激活所需书币公式:书券剩余面额*0.5,向下取整；\n3.成功激活书券将延长有效期7天。';
const superVipRules =
  '1.4星大会员的书券可激活期限延长至20天；\n2.4星大会员激活公式:书券剩余面额*0.25,向下取整；\n3.4星大会员成功激活书券将延长有效期10天。';

const line = <div style={{ height: 0.5, background: css(ThemeColor.lightGray) }} />;

/** The rules of re-activating coupons. */
export class ActivateDialog {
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
  const route = useRoute();
  const main = css(themeInfo().mainColor);
  const superVip = globals.flavor?.designInfo.isSuperVipEnabled ?? false;
  return (
    <div
      role="dialog"
      data-testid="activate-dialog"
      style={{ width: Screen.width - 85, borderRadius: 8, overflow: 'hidden', background: css(ThemeColor.white) }}
    >
      <div style={{ padding: '16px 0', textAlign: 'center', fontSize: 17, color: main }}>{createText('激活规则')}</div>
      {line}
      <div data-testid="activate-rules" style={{ padding: 16, fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-line', textAlign: 'left' }}>
        {superVip ? <SuperVipRules /> : createText(normalRules, { style: { color: css(ThemeColor.darkGray) } })}
      </div>
      {line}
      <Button testId="activate-dialog-ok" height={50} width="100%" onPressed={() => route && navigator.removeRoute(route)}>
        {createText('我知道了', { style: { color: main, fontSize: 16 } })}
      </Button>
    </div>
  );
}

function SuperVipRules() {
  const grey = { color: css(ThemeColor.gray) };
  const heading = { color: css(ThemeColor.darkGray), fontSize: 14 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {createText('普通用户', { style: heading })}
      <div data-testid="activate-rules-normal">{createText(normalRules, { style: grey })}</div>
      <div style={{ height: 12 }} />
      {createText('大会员用户', { style: heading })}
      <div data-testid="activate-rules-super-vip">{createText(superVipRules, { style: grey })}</div>
    </div>
  );
}
