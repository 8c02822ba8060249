/*
 * Draws the category question over a `NovelCategoryPageState`, which holds the list and the
 * selection and stores the answer. Mounting starts the load, each notification from the state
 * redraws the view, and taps go back to the state, which closes the page through the callback it
 * was given. Until the list arrives an indicator takes the place of the chips, but both buttons
 * are already there, so the question can be skipped without waiting.
 */
import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import type { NovelCategory } from '../../../../module/model/novel_category';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { createIndicator, createText } from '../../../../module/widgets/widget_creator';
import { LaunchPopPalette } from '../../../launch/launch_pop_palette';

import { NovelCategoryPageState } from './novel_category_page_state';
import styles from './novel_category_page_view.module.css';

/**
 * Three chips share a row's width once 60 pixels are set aside for the space around them: a screen
 * 390 wide gives (390 - 60) / 3 = 110 each. The selection shows in the colours and also in
 * `aria-pressed`, which the tests read.
 */
export function CategoryChip({
  category,
  selected,
  onTap,
}: {
  category: NovelCategory;
  selected: boolean;
  onTap: () => void;
}) {
  const main = themeInfo().mainColor;
  return (
    <button
      type="button"
      data-testid="category-chip"
      aria-pressed={selected}
      onClick={onTap}
      className={styles.chip}
      style={{
        width: (Screen.width - 60) / 3,
        border: `1px solid ${css(selected ? main : LaunchPopPalette.chipBorder)}`,
      }}
    >
      {createText(category.name ?? '', {
        style: { fontSize: 14, color: css(selected ? main : LaunchPopPalette.title) },
      })}
    </button>
  );
}

export function NovelCategoryView() {
  const { navigator } = useBuildContext();
  const route = useRoute();
  // The initialiser runs once per mounted page, so redraws keep the same list and selection. Its
  // callback closes the route the page was first drawn with.
  const [state] = useState(
    () => new NovelCategoryPageState(() => (route ? navigator.removeRoute(route) : navigator.pop())),
  );
  useNotifier(state);
  // Disposing on unmount matters most for a late failure: `load` would otherwise store the empty
  // answer, turning a system back into a skip.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Null means still loading, while an empty list draws no chips and leaves only the skip to close
  // the page from its buttons.
  const categories = state.categories;
  return (
    <div data-testid="novel-category-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createText('请选择您喜欢的书籍类型', { style: { fontSize: 20 } })}
      <div className={styles.gap60} />
      {categories === null ? (
        createIndicator()
      ) : (
        <div className={styles.chips}>
          {categories.map((c, i) => (
            <CategoryChip
              key={c.id ?? `c${i}`}
              category={c}
              selected={state.isSelected(c.id)}
              onTap={() => state.toggle(c.id)}
            />
          ))}
        </div>
      )}
      <div className={styles.gap60} />
      <button
        type="button"
        onClick={() => state.submit()}
        className={styles.wide}
        style={{ background: css(themeInfo().mainColor), color: css(ThemeColor.white) }}
      >
        {createText('提 交')}
      </button>
      <div className={styles.gap10} />
      <button
        type="button"
        onClick={() => state.skip()}
        className={`${styles.wide} ${styles.plain}`}
        style={{ color: css(LaunchPopPalette.subtitle) }}
      >
        {createText('跳过')}
      </button>
    </div>
  );
}
