/*
 * Renders the signed-in user's profile as tappable rows that open an edit page or a picker sheet.
 * The rows read the user from UserManager at each render, and ProfileInfoPageState only signals
 * when to render again. Loading starts when the view mounts and is repeated when a page above it
 * closes, which is how edits made on the other pages reach the rows.
 */
import { useEffect, useState } from 'react';

import { routeObserver } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { Gender } from '../../module/app/enum';
import type { User } from '../../module/model/user';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { timestampText } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { AvatarPage } from './avatar_page';
import { GenderPage } from './gender_page';
import { NicknamePage } from './nickname_page';
import type { ProfileInfoPage } from './profile_info_page';
import { ProfileCell } from './profile_cell';
import { ProfileInfoPageState } from './profile_info_page_state';
import { ProfileNovelCategoryPage } from './profile_novel_category_page';
import { boundIdentities } from './social_bind_flavor';
import { SocialBindModel } from './social_bind_model';
import { SocialBindPage } from './social_bind_page';
import styles from './profile_info_page_view.module.css';

const valueStyle = { fontSize: 16, color: css(ThemeColor.gray) };

function genderText(user: User | null): string {
  // No user and no gender both fall back to the unknown value, shown as 保密.
  const gender = user?.gender ?? Gender.unknow;
  return gender === Gender.male ? '男' : gender === Gender.female ? '女' : '保密';
}

function cityText(user: User | null): string {
  // The province alone decides whether the row counts as filled in. With both names set the text
  // is, for example, "臺北市 大安區"; a missing city leaves its part empty.
  if (!user || user.province === null) return '未填写';
  return `${user.province} ${user.city ?? ''}`;
}

/**
 * A component of its own because the page's model may be null and a hook cannot be called
 * conditionally. It also means that a change of the model renders this cell again, not the whole
 * page.
 */
function BoundIdentitiesCell({ model, onTap }: { model: SocialBindModel; onTap: () => void }) {
  useNotifier(model);
  const image = model.phone !== null ? 'img/common/phone_bound.png' : 'img/common/phone.png';
  return (
    <ProfileCell
      testId="profile-identities"
      title="绑定登录方式"
      onTap={onTap}
      trailing={<AssetImage name={image} width={20} height={20} />}
    />
  );
}

export function ProfileInfoPageView(_: { page: ProfileInfoPage }) {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer runs once per mounted view, so the state and its listeners survive later
  // renders.
  const [state] = useState(() => new ProfileInfoPageState());
  // Only flavors that offer bound identities keep them here.
  const [identities] = useState(() => (boundIdentities().offered ? new SocialBindModel(context) : null));
  useNotifier(state);
  useEffect(() => {
    // Not awaited: the rows show the stored user at once and are refreshed when the answer comes.
    // fetchData handles a failed re-read itself.
    void state.fetchData();
    void identities?.load();
    // Kept in a constant because the same object must be given to subscribe and unsubscribe.
    const aware = {
      didPopNext: () => {
        void state.fetchData();
        void identities?.load();
      },
    };
    // Without a route there is nothing to observe, and the profile is then read only on mount.
    if (route) routeObserver.subscribe(aware, route);
    return () => {
      routeObserver.unsubscribe(aware);
      // Answers that arrive after this no longer notify the view.
      state.dispose();
    };
  }, [state, identities, route]);

  // Read on every render rather than kept in React state, so a notification is enough to show a
  // saved change.
  const user = UserManager.instance.user;
  // A fresh page is created for each tap, and the result of the push is ignored: didPopNext does
  // the refreshing.
  const open = (page: AvatarPage | NicknamePage | GenderPage | ProfileNovelCategoryPage) =>
    void AppNavigator.push(context, page);
  // Missing values differ by row: a birthday of null is formatted as 0 and reads 1970年01月01日 in
  // China's zone, a missing province reads 未填写, and a missing nickname is blank. The
  // reading-preference row shows no value. The identities row exists only if its model was created
  // above.
  return (
    <div data-testid="profile-info-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '个人信息编辑' })}
      <div className={styles.scroll}>
        <ProfileCell
          testId="profile-avatar"
          title="头像"
          onTap={() => open(new AvatarPage())}
          trailing={
            <div className={styles.avatar} data-avatar={user?.headimgurl ?? ''}>
              <NetImage.avatar imageUrl={user?.headimgurl} width={30} height={30} />
            </div>
          }
        />
        <ProfileCell
          testId="profile-nickname"
          title="昵称"
          onTap={() => open(new NicknamePage())}
          trailing={
            // Nicknames are the user's own words: shown as typed, never converted.
            <span className={styles.nickname} style={{ color: valueStyle.color }}>
              {user?.nickname ?? ''}
            </span>
          }
        />
        <ProfileCell
          testId="profile-gender"
          title="性别"
          onTap={() => open(new GenderPage())}
          trailing={createText(genderText(user), { style: valueStyle })}
        />
        <ProfileCell
          testId="profile-birthday"
          title="生日"
          onTap={() => state.showBirthdayPicker(context)}
          trailing={createText(timestampText(user?.birthday ?? 0, { format: 'yyyy年MM月dd日' }), { style: valueStyle })}
        />
        <ProfileCell
          testId="profile-city"
          title="城市"
          onTap={() => state.showProvinceSelector(context)}
          trailing={createText(cityText(user), { style: valueStyle })}
        />
        <ProfileCell
          testId="profile-preference"
          title="阅读偏好"
          onTap={() => AppNavigator.push(context, new ProfileNovelCategoryPage())}
        />
        {identities && (
          <BoundIdentitiesCell model={identities} onTap={() => void AppNavigator.push(context, new SocialBindPage())} />
        )}
      </div>
    </div>
  );
}
