import { useState } from 'react';

import { Gender } from '../../module/app/enum';
import { BookstoreConfigChangeEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { AppManager } from '../../module/manager/app_manager';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Toast } from '../../module/widgets/toast';
import { createAppBar, createAppBarActions, createText } from '../../module/widgets/widget_creator';

import type { GenderPage } from './gender_page';
import { saveProfile } from './profile_save';

const rows: [string, Gender][] = [
  ['男', Gender.male],
  ['女', Gender.female],
  ['保密', Gender.unknow],
];

export function GenderPageView(_: { page: GenderPage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [selected, setSelected] = useState(() => UserManager.instance.user?.gender ?? Gender.unknow);

  const submit = async () => {
    const gender = selected;
    try {
      await saveProfile({ sex: gender }, (user) => (user.gender = gender));
    } catch (e) {
      Toast.showError(e);
      return;
    }
    AppManager.instance.gender = gender;
    eventBus.fire(new BookstoreConfigChangeEvent());
    if (route) context.navigator.removeRoute(route);
  };

  const main = css(themeInfo().mainColor);
  return (
    <div data-testid="gender-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(ThemeColor.white) }}>
      {createAppBar({ title: '性别', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div role="radiogroup" style={{ margin: '0 15px' }}>
        {rows.map(([title, gender]) => (
          <label key={gender} data-testid={`gender-${Gender[gender]}`} style={{ display: 'flex', alignItems: 'center', height: 50, cursor: 'pointer' }}>
            <input
              type="radio"
              name="gender"
              checked={selected === gender}
              onChange={() => setSelected(gender)}
              style={{ accentColor: selected === gender ? main : css(ThemeColor.darkGray), width: 18, height: 18, margin: '0 12px 0 0' }}
            />
            {createText(title, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
          </label>
        ))}
      </div>
    </div>
  );
}
