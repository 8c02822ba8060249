/*
 * Opens the rankings in a test navigator and checks which list requests the tabs, the kind menu
 * and scrolling cause. `calls` reduces the server's log to path, gender and start offset, so
 * request order can be compared directly. The other helpers read the selected kind and turn
 * colours into the form the DOM gives back.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { css } from '../../module/utility/theme_color';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { bookstoreTestBed } from '../bookstore/bookstore_test_support';

import { placeColor } from './rank_cell';
import { RankPage } from './rank_page';

const bed = bookstoreTestBed();
beforeEach(() => {
  // The labels below are compared as written, without `localize`, so the locale must be fixed.
  globals.locale = 'zh-CN';
});

async function openRank() {
  const view = renderWithNavigator();
  void AppNavigator.push(view.context, new RankPage());
  await settle(20);
  await screen.findAllByTestId('rank-cell');
}

const calls = async () =>
  (await bed.server.requests('/v1/lists/*')).map((r) => [r.path, r.query.gender, r.query.start]);
const menu = (label: string) => within(screen.getByTestId('rank-menu')).getByText(label);
/** A colour as the DOM writes it back. */
function domColor(argb: number): string {
  // The DOM may write a colour in another notation than `css` does, so expected values pass
  // through a real element before they are compared.
  const probe = document.createElement('span');
  probe.style.color = css(argb);
  return probe.style.color;
}
const selectedKind = () => screen.getByTestId('rank-menu').querySelector('[aria-selected="true"]')?.textContent;

describe('rankings', () => {
  it('open on the female channel with the original ranking', async () => {
    await openRank();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['女生排行', 'true'],
      ['男生排行', 'false'],
    ]);
    expect(selectedKind()).toBe('原创榜');
    expect(await calls()).toEqual([['/v1/lists/original', 'female', '0']]);
  });

  it('the male "潜力榜" loads from the start; a channel that returns starts at "原创榜"', async () => {
    await openRank();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // Waiting for the male list's request before choosing another kind keeps the recorded order
    // fixed, which `slice(3)` below relies on.
    await expect.poll(calls).toHaveLength(2);
    fireEvent.click(menu('潜力榜'));
    await expect.poll(calls).toContainEqual(['/v1/lists/trending_list', 'male', '0']);
    expect(selectedKind()).toBe('潜力榜');
    fireEvent.click(screen.getAllByRole('tab')[0]);
    // The check needs no waiting: the new channel's list mounts with its own fresh selection, so
    // "潜力榜" is gone at once.
    expect(selectedKind()).toBe('原创榜');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(selectedKind()).toBe('原创榜');
    // The first three requests are female original, male original and male trending; the two tab
    // changes add the rest.
    await expect
      .poll(async () => (await calls()).slice(3))
      .toEqual([
        ['/v1/lists/original', 'female', '0'],
        ['/v1/lists/original', 'male', '0'],
      ]);
  });

  it('places 1 to 3 in their own colours, later ones alike, numbered on across pages', async () => {
    await openRank();
    // The scroll makes the list ask for its second page, which brings the rows past the twentieth.
    fireEvent.scroll(screen.getByTestId('refresh-list'));
    await expect.poll(() => screen.getAllByTestId('rank-place').length).toBeGreaterThan(20);
    const places = screen.getAllByTestId('rank-place');
    expect(places.map((p) => p.textContent)).toEqual(places.map((_, i) => String(i + 1)));
    expect(places.slice(0, 5).map((p) => p.style.color)).toEqual(
      [0xffd0021b, 0xfff55423, 0xfff18017, 0xffffa8a0, 0xffffa8a0].map(domColor),
    );
    // Index 20 is the first row of the second page. It shows place 21 and the later colour, so the
    // podium colours do not start again with a page.
    expect([places[20].style.color, placeColor(20)]).toEqual([domColor(0xffffa8a0), 0xffffa8a0]);
    expect(await calls()).toEqual([
      ['/v1/lists/original', 'female', '0'],
      ['/v1/lists/original', 'female', '20'],
    ]);
  });
});
