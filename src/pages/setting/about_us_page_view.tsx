/*
 * Shows the about page from two sources: the package info held in the globals, and the contacts
 * its state object loads after mounting. Until these arrive, or if loading fails, the contact
 * block has just its heading and the support hours. When the state announces the contacts, the
 * view renders again and builds a row for each value present. Taps are passed on to the state,
 * together with the navigation context where a new page may open.
 */
import { useEffect, useState } from 'react';

import { globals } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import { isAndroid } from '../../platform/platform';
import { facebookPageUrl, supportHours } from '../customer_service/contact_links';

import type { AboutUsPage } from './about_us_page';
import { AboutUsPageState } from './about_us_page_state';
import { SettingCell } from './setting_cell';
import styles from './about_us_page_view.module.css';

/** Longer values stand below their label. */
const maxInlineValue = 20;

/**
 * One element, built when the module loads and placed at three spots; React allows this because
 * elements are never changed.
 */
const line = <div className={styles.line} style={{ background: css(ThemeColor.divider) }} />;
const grey = { color: css(ThemeColor.gray) };

/** "关于": logo, name and version, the legal pages, the contacts and, on Android, the update check. */
export function AboutUsPageView(_props: { page: AboutUsPage }) {
  const context = useBuildContext();
  // Created on the first render only, so the loaded contacts and the tap count survive later
  // renders.
  const [state] = useState(() => new AboutUsPageState());
  useNotifier(state);
  // Loading starts after mounting, and the cleanup disposes the state so that a late answer is not
  // applied to a closed page.
  useEffect(() => {
    void state.fetchData();
    return () => state.dispose();
  }, [state]);

  // Builds one contact row. Only the value reacts to a tap, and the text copied is the value
  // without its label. The label doubles as the React key, so labels must differ.
  const cell = (label: string, value: string) => {
    const valueView = (
      <span
        role="button"
        data-testid="about-contact-value"
        onClick={() => void state.copy(value)}
        className={styles.value}
        style={grey}
      >
        {createText(value)}
      </span>
    );
    // Counts the value alone: 20 characters still fit beside the label, 21 go below. The result
    // sets both the flex direction and the data attribute that tells the layout.
    const below = value.length > maxInlineValue;
    return (
      <div
        key={label}
        data-testid="about-contact"
        data-layout={below ? 'below' : 'beside'}
        className={styles.contact}
        style={{ flexDirection: below ? 'column' : 'row' }}
      >
        <span className={styles.grey} style={grey}>
          {createText(label)}
        </span>
        {valueView}
      </div>
    );
  };
  const c = state.contacts;
  // The order here is the order on screen, and null marks a value to leave out. Facebook's page
  // name becomes a full address at this point, so the length check, the display and the copy all
  // work with the address; null is kept apart first, or a missing page would get an address too.
  const contactLines: [string, string | null][] = c
    ? [
        ['电话：', c.tel],
        ['QQ：', c.qq],
        ['FACEBOOK：', c.facebook === null ? null : facebookPageUrl(c.facebook)],
        ['LINE：', c.line],
        ['微信：', c.wechat],
      ]
    : [];
  // May be unset, in which case the name is empty and the version line ends after 'v '.
  const pkg = globals.packageInfo;
  // The filter's type guard narrows each remaining pair to two strings, which the row builder
  // needs. The update button is left out altogether except on Android, and its handler returns the
  // promise of the check to the button.
  return (
    <div data-testid="about-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '关于' })}
      <div className={styles.scroll}>
        <div className={styles.header} style={{ background: css(ThemeColor.white) }}>
          <span role="button" data-testid="about-logo" onClick={() => state.onLogoTap(context)}>
            <AssetImage name={pkgImage('about_logo.png')} width={80} height={80} />
          </span>
          <span className={styles.name}>{createText(pkg?.appName ?? '')}</span>
          <span data-testid="about-version" className={styles.version} style={grey}>
            {createText(`当前版本：v ${pkg?.version ?? ''}`)}
          </span>
        </div>
        {line}
        <SettingCell
          testId="about-policy"
          title="用户协议"
          isArrowVisible
          rightPadding={20}
          onPressed={() => state.openPolicy(context)}
        />
        {line}
        <SettingCell
          testId="about-privacy"
          title="隐私政策"
          isArrowVisible
          rightPadding={20}
          onPressed={() => state.openPrivacy(context)}
        />
        {line}
        <div data-testid="about-contacts" className={styles.contacts} style={{ background: css(ThemeColor.white) }}>
          <span className={styles.contactsTitle}>{createText('客服请联系：')}</span>
          {contactLines
            .filter((entry): entry is [string, string] => entry[1] !== null)
            .map(([label, value]) => cell(label, value))}
          <span className={styles.grey} style={grey}>
            {createText(`时间：${supportHours}`)}
          </span>
        </div>
        <div className={styles.h10} />
        {isAndroid() && (
          <IndicatorButton
            testId="about-check-update"
            width="100%"
            padding="15px 20px"
            color={ThemeColor.white}
            onPressed={() => state.checkUpdate()}
          >
            {createText('检查更新', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
          </IndicatorButton>
        )}
      </div>
    </div>
  );
}
