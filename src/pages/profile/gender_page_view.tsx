/*
 * Offers the three gender choices as radio rows under a bar with a finish action. A tap goes to
 * the state object, whose notification re-renders the rows with the new mark. Nothing is sent
 * until the finish action calls submit, which also closes the page on success.
 */
import { useState } from 'react';

import { Gender } from '../../module/app/enum';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { createAppBar, createAppBarActions, createText } from '../../module/widgets/widget_creator';

import type { GenderPage } from './gender_page';
import { GenderPageState } from './gender_page_state';
import styles from './gender_page_view.module.css';

/**
 * Shown in this order. The gender doubles as the React key, so it must not appear twice, and its
 * enum name forms the row's test id.
 */
const rows: [string, Gender][] = [
  ['男', Gender.male],
  ['女', Gender.female],
  ['保密', Gender.unknow],
];

export function GenderPageView(_: { page: GenderPage }) {
  const context = useBuildContext();
  const route = useRoute();
  // Created on mount and kept, since a new state on each render would fall back to the stored
  // gender and lose the choice.
  const [state] = useState(() => new GenderPageState());
  useNotifier(state);
  const submit = () => state.submit(context, route);
  // The radios are controlled by this value, so a mark moves only after `select` has changed it
  // and notified.
  const selected = state.selected;

  const main = css(themeInfo().mainColor);
  return (
    <div data-testid="gender-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '性别', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div role="radiogroup" className={styles.rows}>
        {rows.map(([title, gender]) => (
          <label key={gender} data-testid={`gender-${Gender[gender]}`} className={styles.row}>
            <input
              type="radio"
              name="gender"
              checked={selected === gender}
              onChange={() => state.select(gender)}
              className={styles.radio}
              style={{ accentColor: selected === gender ? main : css(ThemeColor.darkGray) }}
            />
            {createText(title, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
          </label>
        ))}
      </div>
    </div>
  );
}
