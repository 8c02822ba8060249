/*
 * Shows the book categories as chips and sends the chosen ids when "完成" is tapped. A tap on a chip
 * goes to ProfileNovelCategoryPageState, which replaces its selection and notifies, and the view
 * renders again from it. Until the list has loaded a spinner stands in for the chips.
 */
import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { createAppBar, createAppBarActions, createIndicator, createText } from '../../module/widgets/widget_creator';
import { CategoryChip } from '../_pages_flavor/default/launch/novel_category_page_view';

import type { ProfileNovelCategoryPage } from './profile_novel_category_page';
import { ProfileNovelCategoryPageState } from './profile_novel_category_page_state';
import styles from './profile_novel_category_page_view.module.css';

export function ProfileNovelCategoryPageView(_: { page: ProfileNovelCategoryPage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new ProfileNovelCategoryPageState());
  useNotifier(state);
  useEffect(() => {
    // start clears the disposed flag, so the same state works again if React cleans up and reruns
    // this effect.
    state.start();
    return () => state.dispose();
  }, [state]);
  // The route is handed over so that a successful save removes this very page.
  const submit = () => state.submit(context, route);
  const { categories, selection } = state;

  // A category without an id can be neither selected nor toggled, and its position serves as its
  // key.
  return (
    <div data-testid="profile-category-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '阅读偏好', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div className={styles.scroll}>
        <div className={styles.h40} />
        {createText('请选择您喜欢的书籍类型', { style: { fontSize: 20 } })}
        <div className={styles.h60} />
        {categories === null ? (
          createIndicator()
        ) : (
          <div className={styles.chips}>
            {categories.map((c, i) => (
              <CategoryChip
                key={c.id ?? `c${i}`}
                category={c}
                selected={c.id !== null && selection.includes(c.id)}
                onTap={() => c.id !== null && state.toggle(c.id)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
