/*
 * Draws the developer test page as one ordered list of keyed entries: device values, push tokens,
 * switches, inputs and logins. TestPageState holds the typed text and the actions, while other
 * values are read from their managers during rendering. The page subscribes to that state alone,
 * so a change made in a manager needs state.rebuild() to be shown. Entries are pushed in screen
 * order, with Android's own between the common ones. Two values arrive asynchronously through
 * Asked, which asks again when state.version changes.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';

import { isAndroid } from '../../platform/platform';
import { SegmentedControl } from '../../platform/segmented_control';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppManager } from '../../module/manager/app_manager';
import { FeatureManager } from '../../module/manager/feature_manager';
import { UserManager } from '../../module/manager/user_manager';
import { ReaderConfig } from '../../module/reader/reader_config';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { PushManager } from '../../module/region/push_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { AppSwitch } from '../../module/widgets/app_switch';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { SectionDivider } from '../../module/widgets/section_divider';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { AdTestPage } from './ad_test_page';
import { SettingCell } from './setting_cell';
import type { TestPage } from './test_page';
import { copiedToken, maskToken, readTimeMultiples, TestPageState } from './test_page_state';
import styles from './test_page_view.module.css';

const padding = 20;

function SmallButton({ title, onPressed, testId }: { title: string; onPressed: () => void; testId?: string }) {
  return (
    <Button testId={testId} color={themeInfo().mainColor} padding="0 12px" height={30} onPressed={onPressed}>
      {createText(title, { style: { color: css(ThemeColor.white), fontSize: 14 } })}
    </Button>
  );
}

function Input({
  value,
  hint,
  onChange,
  testId,
}: {
  value: string;
  hint: string;
  /**
   * The field is controlled, so the caller must store the new text and rebuild; without that,
   * React puts the old value back and typing has no effect.
   */
  onChange: (v: string) => void;
  testId: string;
}) {
  return (
    <div className={styles.inputBox} style={{ background: css(ThemeColor.white) }}>
      <input
        data-testid={testId}
        value={value}
        placeholder={localize(hint)}
        onChange={(e) => onChange(e.target.value)}
        className={styles.input}
        style={{ border: `1px solid ${css(ThemeColor.lightGray)}` }}
      />
    </div>
  );
}

/** A value with a copy button over the value shown as its own row. */
function CopyEntry({
  title,
  shown,
  copied,
  state,
  testId,
}: {
  title: string;
  /**
   * The display text, fixed at render time; it may differ from what is copied, as with the masked
   * token.
   */
  shown: string;
  /**
   * Called at the tap and not while rendering, so it can read the current value. A null result
   * makes state.copy return without touching the clipboard or showing a toast.
   */
  copied: () => string | null;
  state: TestPageState;
  /**
   * A prefix for two ids: token gives token-copy for the button and token-value for the row below
   * it.
   */
  testId: string;
}) {
  return (
    <>
      <SettingCell
        title={title}
        accessory={<SmallButton testId={`${testId}-copy`} title="复制" onPressed={() => void state.copy(copied())} />}
      />
      <SettingCell testId={`${testId}-value`} title={shown} />
    </>
  );
}

/** A value the page asks for anew at every build, with a spinner until it arrives. */
function Asked<T>({
  ask,
  version,
  render,
}: {
  /**
   * Must be the same function from render to render, because the effect depends on it and a new
   * one starts another request.
   */
  ask: () => Promise<T>;
  /**
   * A new number makes the current answer stale and asks again.
   */
  version: number;
  /**
   * Gets undefined while the answer is pending, and also after a failed request, so it must be
   * able to draw that state.
   */
  render: (value: T | undefined) => ReactNode;
}) {
  // The answer is kept with the version it was asked for, which lets the render below tell a
  // current answer from an old one.
  const [answer, setAnswer] = useState<{ version: number; value: T } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or before the next
    // request, so a slow answer to an earlier request is dropped and can't replace a newer one.
    let live = true;
    // A rejection is swallowed and stores nothing, so render goes on receiving undefined: the
    // crash report row keeps its spinner and the umeng row keeps its null text until a later
    // rebuild asks again.
    ask().then(
      (value) => live && setAnswer({ version, value }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ask, version]);
  // With an answer from version 1 and the page now at version 2, the numbers differ and render
  // gets undefined at once, before the effect has even run. The old value therefore doesn't stay
  // on screen as if it were current.
  return <>{render(answer?.version === version ? answer.value : undefined)}</>;
}

/**
 * These two live outside the component to keep their identity. Written inline as props, they would
 * be new functions at each render of the page and would ask again even with the version unchanged.
 */
const askUnsentReports = () => CrashlyticsManager.checkForUnsentReports();
const askDeviceInfo = () => PushManager.instance.getTestDeviceInfo();

export function TestPageView(_: { page: TestPage }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the typed account, password and addresses survive a
  // rebuild. Creating the state directly in the body would reset them at each render.
  const [state] = useState(() => new TestPageState());
  useNotifier(state);
  const app = AppManager.instance;
  // Read at each render and captured by the token entry below, so its shown and copied forms come
  // from the same token.
  const token = UserManager.instance.user?.token ?? null;
  const android = isAndroid();
  // Wraps a change to a manager's field into a tap handler that also rebuilds the page. Without
  // the rebuild, a switch would change its setting but could stay drawn in its old position.
  const flip = (set: () => void) => () => {
    set();
    state.rebuild();
  };
  const text = (value: string) => createText(value, { style: { fontSize: 14, color: css(ThemeColor.gray) } });

  // The first item of each pair serves as React key and as data-entry, so it must be unique in the
  // list; the tests look entries up by it and compare their order.
  const entries: [string, ReactNode][] = [
    ['channel', <SettingCell title="channel" accessory={text(app.channelId ?? '')} rightPadding={padding} />],
    ['patch', <SettingCell title="补丁号" accessory={text(String(globals.patchId))} rightPadding={padding} />],
  ];
  if (android) {
    // These identifiers exist as rows on Android only. For imei and mac the fallback word is plain
    // display text, while the aaid entry shows null as text but passes the real null to copy.
    entries.push(
      ['imei', <SettingCell title="imei" accessory={text(app.imei ?? 'unknow')} />],
      ['mac', <SettingCell title="mac" accessory={text(app.mac ?? 'unknow')} />],
      [
        'aaid',
        <CopyEntry
          testId="aaid"
          title="aaid(接口header、facebook ads)"
          shown={app.aaid ?? 'null'}
          copied={() => app.aaid}
          state={state}
        />,
      ],
    );
  }
  // These entries are for both platforms and stand here because the push order is the screen
  // order. The crash row tests for undefined and not for a falsy value, since false is a real
  // answer that must read as no instead of leaving the spinner on.
  entries.push(
    [
      'ad',
      <>
        <SettingCell
          testId="ad-test"
          title="Ad Test"
          onPressed={() => void AppNavigator.push(context, new AdTestPage())}
        />
        <SettingCell
          title="Ad Mediation Adapter Toast"
          accessory={
            <AppSwitch
              value={app.shouldToastAdMediationAdapter}
              onChanged={flip(() => (app.shouldToastAdMediationAdapter = !app.shouldToastAdMediationAdapter))}
            />
          }
        />
      </>,
    ],
    [
      'crash',
      <>
        <SettingCell title="手动崩溃测试" onPressed={() => CrashlyticsManager.crash()} />
        <SettingCell
          title="是否有未发送的崩溃日志"
          accessory={
            <Asked
              ask={askUnsentReports}
              version={state.version}
              render={(v) => (v === undefined ? <ActivityIndicator /> : text(v ? '是' : '否'))}
            />
          }
        />
      </>,
    ],
  );
  if (android) {
    entries.push([
      'umeng',
      <Asked
        ask={askDeviceInfo}
        version={state.version}
        render={(v) => {
          // The fallback is made before both uses, so the copy button puts the text null on the
          // clipboard and shows the toast. It does this before the answer has arrived too, unlike
          // the push token entries, which copy nothing when unset.
          const shown = v ?? 'null';
          return (
            <CopyEntry
              testId="umeng"
              title="友盟集成测试 - 设备识别信息"
              shown={shown}
              copied={() => shown}
              state={state}
            />
          );
        }}
      />,
    ]);
  }
  // Shown on both platforms, between Android's umeng and getui entries, which is why the platform
  // check is repeated around it.
  entries.push([
    'push',
    <CopyEntry
      testId="push"
      title="友盟 push token"
      shown={app.pushToken ?? 'null'}
      copied={() => app.pushToken}
      state={state}
    />,
  ]);
  if (android) {
    entries.push(
      [
        'getui',
        <CopyEntry
          testId="getui"
          title="个推 push token"
          shown={app.getuiPushToken ?? 'null'}
          copied={() => app.getuiPushToken}
          state={state}
        />,
      ],
      [
        'xinge',
        <CopyEntry
          testId="xinge"
          title="信鸽 push token"
          shown={app.xingePushToken ?? 'null'}
          copied={() => app.xingePushToken}
          state={state}
        />,
      ],
    );
  }
  // Input handlers store the text first and rebuild second, so the render sees the new value. The
  // proxy field goes through setProxy, which also writes each change to AppManager. The
  // environment switch and the speed control don't use flip, as their state methods rebuild on
  // their own. For utype only true counts as on, so an unset value is drawn as off and the first
  // tap turns it on. A stored multiple such as 3 matches no segment and leaves none selected.
  entries.push(
    [
      'token',
      <CopyEntry
        testId="token"
        title="user token"
        shown={maskToken(token)}
        copied={() => copiedToken(token)}
        state={state}
      />,
    ],
    [
      'web',
      <>
        <SettingCell
          title="Web"
          accessory={<SmallButton testId="web-open" title="打开" onPressed={() => void state.openWeb(context)} />}
        />
        <Input
          testId="web-url"
          value={state.webUrl}
          hint="请输入测试的网址"
          onChange={(v) => ((state.webUrl = v), state.rebuild())}
        />
      </>,
    ],
    [
      'bridge',
      <SettingCell
        testId="bridge-test"
        title="调试JSBridge"
        isArrowVisible
        onPressed={() => state.openScriptBridgeTest(context)}
      />,
    ],
    [
      'proxy',
      <>
        <SettingCell
          title="代理"
          accessory={
            <AppSwitch value={app.isProxyEnable} onChanged={flip(() => (app.isProxyEnable = !app.isProxyEnable))} />
          }
        />
        <Input testId="proxy" value={state.proxy} hint="示例  192.168.1.1:8888" onChange={(v) => state.setProxy(v)} />
      </>,
    ],
    [
      'firebase',
      <CopyEntry
        testId="firebase"
        title="firebase push token"
        shown={app.firebasePushToken ?? 'null'}
        copied={() => app.firebasePushToken}
        state={state}
      />,
    ],
    [
      'login',
      <>
        <SettingCell
          title="账号登录"
          accessory={
            <IndicatorButton
              testId="phone-login"
              color={themeInfo().mainColor}
              padding="0 12px"
              height={30}
              onPressed={() => state.phoneLogin()}
            >
              {createText('登录', { style: { color: css(ThemeColor.white), fontSize: 14 } })}
            </IndicatorButton>
          }
        />
        <Input
          testId="account"
          value={state.account}
          hint="请输入账号"
          onChange={(v) => ((state.account = v), state.rebuild())}
        />
        <Input
          testId="password"
          value={state.password}
          hint="请输入密码"
          onChange={(v) => ((state.password = v), state.rebuild())}
        />
      </>,
    ],
    [
      'env',
      <SettingCell
        title="测试环境"
        accessory={
          <AppSwitch testId="env-switch" value={app.isDebugEnvironment} onChanged={() => state.switchEnvironment()} />
        }
      />,
    ],
    [
      'utype',
      <SettingCell
        title="utype（内存）"
        accessory={
          <AppSwitch
            testId="utype-switch"
            value={FeatureManager.utype === true}
            onChanged={flip(() => FeatureManager.setUTypeForTest(!FeatureManager.utype))}
          />
        }
      />,
    ],
    [
      'speed',
      <SettingCell
        title="阅读加速"
        accessory={
          <SegmentedControl
            segments={readTimeMultiples.map(([key, label]) => [key, localize(label)] as const)}
            selected={String(ReaderConfig.instance.readTimeMultiple)}
            onChanged={(key) => state.chooseReadTimeMultiple(key)}
            color={css(themeInfo().mainColor)}
          />
        }
      />,
    ],
    [
      'export',
      <SettingCell
        testId="export-db"
        title="导出数据库"
        isArrowVisible
        onPressed={() => void state.exportDatabase()}
      />,
    ],
    [
      'guest',
      <SettingCell testId="guest-login" title="游客登录" isArrowVisible onPressed={() => void state.guestLogin()} />,
    ],
  );

  // The list is drawn from entries alone, so a new row needs only a push at the right place, and
  // its divider comes with it.
  return (
    <div data-testid="test-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar()}
      <div className={styles.scroll}>
        {entries.map(([key, entry]) => (
          <Fragment key={key}>
            <div data-testid="test-entry" data-entry={key}>
              {entry}
            </div>
            <SectionDivider />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
