/*
 * Shows one row for each login method the flavor offers and lets a tap bind or unbind it. The page
 * creates a `SocialBindModel`, loads it on mount and redraws when it notifies. `StatusView` gets
 * the model's status and builds the rows, which read their values from that model. A tap goes back
 * to the model, whose reload then brings the new state to the rows.
 */
import { useEffect, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { SocialType } from '../../module/manager/social_type';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { showAlertView } from '../../module/widgets/dialog';
import { StatusView } from '../../module/widgets/status_view';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { boundIdentities } from './social_bind_flavor';
import { SocialBindModel } from './social_bind_model';
import type { SocialBindPage } from './social_bind_page';
import styles from './social_bind_page_view.module.css';

/** Label, bound image and unbound image of each kind. */
const KINDS: Partial<Record<SocialType, [string, string, string]>> = {
  [SocialType.phone]: ['手机', 'img/common/phone_bound.png', 'img/common/phone.png'],
  [SocialType.wechat]: ['微信', 'img/common/share_wechat_session.png', 'img/common/wechat.png'],
  [SocialType.qq]: ['QQ', 'img/common/share_qq.png', 'img/common/gray_qq.png'],
  [SocialType.weibo]: ['微博', 'img/common/share_weibo.png', 'img/common/gray_weibo.png'],
};

/**
 * Everything the row shows and does follows from the model's value for its kind; the cell keeps no
 * state of its own.
 */
function BindCell({ model, type }: { model: SocialBindModel; type: SocialType }) {
  // `KINDS` is partial and the `!` hides that: a flavor that lists a kind without an entry here
  // would make this destructuring throw, so the two must be extended together.
  const [label, boundImage, image] = KINDS[type]!;
  const value = model.boundValue(type);
  // Compared with null and not by truthiness, so a kind bound with an empty nickname still counts
  // as bound.
  const bound = value !== null;
  // A null value gives "去绑定", a bound QQ gives "解绑", and a bound phone gives no action, matching
  // the early return in `tap`.
  const action = !bound ? '去绑定' : type === SocialType.phone ? '' : '解绑';
  const tap = async () => {
    if (!bound) return model.bind(type);
    if (type === SocialType.phone) return;
    const confirmed = await showAlertView(model.context, {
      title: '解绑',
      message: `确认解绑${label}？`,
      cancelTitle: '取消',
      confirmTitle: '确定',
    });
    // Unbinding needs an explicit true; any other result of the dialog leaves the binding alone.
    if (confirmed === true) await model.unbind(type);
  };
  const text = { fontSize: 18, color: css(ThemeColor.darkGray) };
  return (
    <Button
      testId={`bind-cell-${SocialType[type]}`}
      color={ThemeColor.white}
      width="100%"
      padding={0}
      onPressed={() => void tap()}
    >
      <div className={styles.row}>
        <AssetImage name={bound ? boundImage : image} width={20} height={20} />
        <div className={styles.w15} />
        {createText(label, { style: text })}
        <div className={styles.w10} />
        <span data-testid="bind-value" className={styles.value} style={{ color: css(ThemeColor.gray) }}>
          {value ?? ''}
        </span>
        <div className={styles.gap} />
        <span data-testid="bind-action">{createText(action, { style: text })}</span>
        <div className={styles.w15} />
      </div>
    </Button>
  );
}

export function SocialBindPageView(_: { page: SocialBindPage }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so renders share one model. A new model on each render
  // would lose the loaded values and set off the effect below again.
  const [model] = useState(() => new SocialBindModel(context));
  useNotifier(model);
  // Loading starts after the mount, when a notification can lead to a redraw.
  useEffect(() => {
    void model.load();
  }, [model]);

  return (
    <div data-testid="social-bind-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '绑定登录方式' })}
      <div className={styles.scroll}>
        <StatusView
          type={model.status}
          onReload={() => void model.load()}
          builder={() => (
            <>
              {boundIdentities().kinds.map((type) => (
                <BindCell key={type} model={model} type={type} />
              ))}
              <div className={styles.note}>
                {createText('绑定多种登录方式,将可使用多种方式登录您的账号,同时能有效保证账号安全。', {
                  style: { fontSize: 14, color: css(ThemeColor.gray) },
                })}
              </div>
            </>
          )}
        />
      </div>
    </div>
  );
}
