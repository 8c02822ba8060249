import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import type { NovelCategory } from '../../../../module/model/novel_category';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { createIndicator, createText } from '../../../../module/widgets/widget_creator';
import { LaunchPopPalette } from '../../../launch/launch_pop_palette';

import { NovelCategoryPageState } from './novel_category_page_state';

export function CategoryChip({ category, selected, onTap }: { category: NovelCategory; selected: boolean; onTap: () => void }) {
  const main = themeInfo().mainColor;
  return (
    <button
      type="button"
      data-testid="category-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: (Screen.width - 60) / 3,
        height: 30,
        boxSizing: 'border-box',
        border: `1px solid ${css(selected ? main : LaunchPopPalette.chipBorder)}`,
        borderRadius: 5,
        background: 'transparent',
        padding: 0,
      }}
    >
      {createText(category.name ?? '', { style: { fontSize: 14, color: css(selected ? main : LaunchPopPalette.title) } })}
    </button>
  );
}

export function NovelCategoryView() {
  const { navigator } = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new NovelCategoryPageState(() => (route ? navigator.removeRoute(route) : navigator.pop())));
  useNotifier(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const categories = state.categories;
  const wide = { width: 160, height: 40, borderRadius: 5, border: 'none', fontSize: 16 } as const;
  return (
    <div
      data-testid="novel-category-page"
      style={{ position: 'absolute', inset: 0, background: css(ThemeColor.white), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {createText('请选择您喜欢的书籍类型', { style: { fontSize: 20 } })}
      <div style={{ height: 60 }} />
      {categories === null ? (
        createIndicator()
      ) : (
        <div style={{ alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 15 }}>
          {categories.map((c, i) => (
            <CategoryChip key={c.id ?? `c${i}`} category={c} selected={state.isSelected(c.id)} onTap={() => state.toggle(c.id)} />
          ))}
        </div>
      )}
      <div style={{ height: 60 }} />
      <button type="button" onClick={() => state.submit()} style={{ ...wide, background: css(themeInfo().mainColor), color: css(ThemeColor.white) }}>
        {createText('提 交')}
      </button>
      <div style={{ height: 10 }} />
      <button type="button" onClick={() => state.skip()} style={{ ...wide, background: 'transparent', color: css(LaunchPopPalette.subtitle) }}>
        {createText('跳过')}
      </button>
    </div>
  );
}
