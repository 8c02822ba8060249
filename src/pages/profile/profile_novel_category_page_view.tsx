import { useEffect, useState } from 'react';

import { Gender } from '../../module/app/enum';
import { BookstoreConfigChangeEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { NovelManager } from '../../module/manager/novel_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { NovelCategory } from '../../module/model/novel_category';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Toast } from '../../module/widgets/toast';
import { createAppBar, createAppBarActions, createIndicator, createText } from '../../module/widgets/widget_creator';
import { CategoryChip } from '../_pages_flavor/default/launch/novel_category_page_view';

import type { ProfileNovelCategoryPage } from './profile_novel_category_page';
import { saveProfile } from './profile_save';

/** Removes a chosen id, else appends it: the list keeps the order of choosing. */
export function toggleCategory(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

export function ProfileNovelCategoryPageView(_: { page: ProfileNovelCategoryPage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [categories, setCategories] = useState<NovelCategory[] | null>(null);
  // Ids the list no longer offers stay chosen and are sent again.
  const [selection, setSelection] = useState<number[]>(() => [...(UserManager.instance.user?.preferredCategories ?? [])]);

  useEffect(() => {
    let live = true;
    // A failed load keeps the spinner; "完成" still sends the selection.
    NovelManager.fetchNovelCategorys(Gender.unknow).then(
      (list) => live && setCategories(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const submit = async () => {
    const chosen = selection;
    try {
      await saveProfile({ preferred_categories: chosen }, (user) => (user.preferredCategories = chosen));
    } catch (e) {
      Toast.showError(e);
      return;
    }
    eventBus.fire(new BookstoreConfigChangeEvent());
    if (route) context.navigator.removeRoute(route);
  };

  return (
    <div data-testid="profile-category-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(ThemeColor.white) }}>
      {createAppBar({ title: '阅读偏好', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 40, flex: 'none' }} />
        {createText('请选择您喜欢的书籍类型', { style: { fontSize: 20 } })}
        <div style={{ height: 60, flex: 'none' }} />
        {categories === null ? (
          createIndicator()
        ) : (
          <div style={{ alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 15 }}>
            {categories.map((c, i) => (
              <CategoryChip
                key={c.id ?? `c${i}`}
                category={c}
                selected={c.id !== null && selection.includes(c.id)}
                onTap={() => c.id !== null && setSelection((s) => toggleCategory(s, c.id!))}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
