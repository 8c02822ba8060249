/*
 * Checks that TopTabBar shows its titles in the script of the locale and that a tap reaches both
 * the controller and the callback. The locale is module-wide and is cleared after each case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { globals, type DisplayLocale } from '../../module/app/global';
import { TabController } from '../../module/widgets/tab_controller';

import { TopTabBar } from './top_tab_bar';

afterEach(() => {
  cleanup();
  globals.locale = null;
});

describe('TopTabBar', () => {
  it.each<[DisplayLocale | null, string[]]>([
    ['zh-CN', ['书券', '已过期']],
    ['zh-TW', ['書券', '已過期']],
    [null, ['書券', '已過期']],
  ])('under %s shows %j', (locale, want) => {
    globals.locale = locale;
    // One title is given in traditional and one in simplified script, so the conversion is proved
    // in both directions. A null locale expects the traditional result.
    render(<TopTabBar titles={['書券', '已过期']} isScrollable={false} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(want);
  });

  it('a tap selects the tab on the given controller and reports the index', () => {
    const controller = new TabController(3);
    const onTap = vi.fn();
    render(<TopTabBar titles={['一', '二', '三']} isScrollable controller={controller} onTap={onTap} />);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(controller.index).toBe(2);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    // Queried again after the click, which shows that the bar redrew with the new selection.
    expect(screen.getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tablist')).toHaveStyle({ height: '49px' });
  });
});
