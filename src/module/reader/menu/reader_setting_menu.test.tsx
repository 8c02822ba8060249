import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { installReaderHarness, makeReader } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';

import { AutoFlipMenu } from './auto_flip_menu';
import { ReaderSettingMenu } from './reader_setting_menu';

installReaderHarness();
afterEach(() => cleanup());

async function show(model: ReaderModel, menu: 'setting' | 'autoFlip') {
  model.showMenu(menu === 'setting' ? ReaderMenuType.setting : ReaderMenuType.autoFlip);
  render(<ScopedModel model={model} builder={() => (menu === 'setting' ? <ReaderSettingMenu /> : <AutoFlipMenu />)} />);
  await act(async () => {});
}

/** Moves a slider to `position` and lets go there. */
function slide(name: string, position: number) {
  fireEvent.change(screen.getByTestId(`reader-menu-slider-${name}`), { target: { value: String(position * 1000) } });
}

const choice = (title: string) => screen.getByTestId(`reader-menu-choice-${title}`);

describe('ReaderSettingMenu', () => {
  it.each([
    ['fontSize', 0, 12],
    ['fontSize', 1, 40],
    ['fontSize', 0.25, 19],
    ['lineSpacing', 0, 0],
    ['lineSpacing', 1, 10],
    ['lineSpacing', 0.25, 2.5],
  ] as const)('%s released at %f stores %f and cuts the chapter again', async (name, position, stored) => {
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    const pagesBefore = model.currentArticle!.pages;
    await show(model, 'setting');
    await act(async () => slide(name, position));
    expect(ReaderConfig.instance[name]).toBeCloseTo(stored, 6);
    expect(model.currentArticle!.pages).not.toBe(pagesBefore);
  });

  it.each([
    [['书券'], { isUseCoupon: true, isAutoBuyNextChapter: true }, '书券'],
    [['书券', '手动解锁'], { isUseCoupon: true, isAutoBuyNextChapter: false }, '手动解锁'],
    [['书券', '手动解锁', '书币'], { isUseCoupon: false, isAutoBuyNextChapter: true }, '书币'],
    [[], { isUseCoupon: false, isAutoBuyNextChapter: false }, '手动解锁'],
  ])('unlock choices %j leave %j with %s selected', async (taps, stored, selected) => {
    const { model } = makeReader();
    await show(model, 'setting');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    for (const title of taps) fireEvent.click(choice(title));
    const config = ReaderConfig.instance;
    expect({ isUseCoupon: config.isUseCoupon, isAutoBuyNextChapter: config.isAutoBuyNextChapter }).toEqual(stored);
    for (const title of ['书币', '书券', '手动解锁']) expect(choice(title).getAttribute('aria-pressed')).toBe(String(title === selected));
  });

  it('a page-turn mode is stored and given to the reader, which redraws in it', async () => {
    const { model } = makeReader();
    await show(model, 'setting');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    act(() => fireEvent.click(choice('上下')));
    expect(ReaderConfig.instance.flipType).toBe(1);
    expect(model.flipType).toBe(1);
    expect(choice('上下').getAttribute('aria-pressed')).toBe('true');
  });

  it('"手动解锁" asks for the balance and coupons again', async () => {
    const { model } = makeReader();
    let asked = 0;
    model.fetchWealthAndCoupon = async () => {
      asked++;
    };
    await show(model, 'setting');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    fireEvent.click(choice('手动解锁'));
    expect(asked).toBe(1);
  });
});

describe('AutoFlipMenu', () => {
  it.each([
    [0, 5],
    [0.5, 27],
    [0.99, 49],
    [1, 50],
  ])('a release at %f stores %i seconds a page', async (position, seconds) => {
    const { model } = makeReader();
    await show(model, 'autoFlip');
    act(() => slide('autoFlipInterval', position));
    expect(ReaderConfig.instance.autoFlipInterval).toBe(seconds);
  });

  it('shows the stored interval and its stop ends the turning after the slide', async () => {
    const { model } = makeReader();
    ReaderConfig.instance.autoFlipInterval = 25;
    model.isAutoFlip = true;
    await show(model, 'autoFlip');
    expect(screen.getByTestId('reader-auto-flip-interval').textContent).toBe('25s');
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    fireEvent.click(screen.getByTestId('reader-auto-flip-stop'));
    expect(model.isAutoFlip).toBe(true);
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    expect(model.isAutoFlip).toBe(false);
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
  });
});
