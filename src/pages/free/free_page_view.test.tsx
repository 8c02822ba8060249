/*
 * Opens the limited-free, novel list and tag list pages in a test navigator and checks what they
 * request and show. The `criteria` helper reads the recorded query from the test server, which
 * covers the request side. For the display side, some tests replace the search reply with
 * hand-built novels through addFault, and others use the server's own data. The locale is shared
 * global state, so it is set again before each test.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { Page } from '../../module/app/navigation/page';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { bookstoreTestBed } from '../bookstore/bookstore_test_support';
import { NovelListPage } from '../novel_list/novel_list_page';
import { TagNovelListPage } from '../novel_list/tag_novel_list_page';

import { FreePage } from './free_page';

const bed = bookstoreTestBed();
// One test below switches to zh-TW; without this reset the tests after it would run in that
// locale.
beforeEach(() => {
  globals.locale = 'zh-CN';
});

async function open(page: Page) {
  const view = renderWithNavigator();
  // The push is not awaited; settle gives the page time to appear instead.
  void AppNavigator.push(view.context, page);
  await settle(20);
  return view;
}

/** The query of the first call on `path`, without the pager's own keys. */
async function criteria(path: string): Promise<Record<string, string>> {
  // The request goes out asynchronously, so this polls until it is recorded. It expects exactly
  // one, so a page that loads twice fails here.
  await expect.poll(async () => (await bed.server.requests(path)).length).toBe(1);
  const { start, limit, ...rest } = (await bed.server.requests(path))[0].query;
  // The pager's keys are checked here, first page of 20, so callers can compare the remaining
  // criteria exactly.
  expect([start, limit]).toEqual(['0', '20']);
  return rest;
}

/**
 * Date counts months from 0, hence month - 1. The time is local midnight, and the page formats in
 * local time too, so the expected days hold in any time zone.
 */
const seconds = (month: number, day: number) => new Date(2026, month - 1, day).getTime() / 1000;
const novel = (id: number, extra: Record<string, unknown>) => ({
  id,
  alias_id: 9000 + id,
  title: `书${id}`,
  author: '作者',
  summary: '简介',
  ...extra,
});

describe('limited-free list', () => {
  it('asks "/v1/search" with status "free"', async () => {
    await open(new FreePage());
    expect(await criteria('/v1/search')).toEqual({ status: 'free' });
    await screen.findAllByTestId('free-cell');
  });

  it('shows the free period above the first novel only, and the reader counts', async () => {
    // Both novels carry a full period, so a single period line shows that position decides and not
    // missing data. The counts sit on either side of 10000: 12345 is shortened to 1.23万, while
    // 9999 is shown in full.
    await bed.server.addFault({
      path: '/v1/search',
      json: {
        data: [
          novel(1, { free_time_start: seconds(3, 1), free_time_end: seconds(3, 15), reader_count: 12345 }),
          novel(2, { free_time_start: seconds(4, 1), free_time_end: seconds(4, 2), reader_count: 9999 }),
        ],
      },
    });
    await open(new FreePage());
    const cells = await screen.findAllByTestId('free-cell');
    expect(screen.getAllByTestId('free-period').map((e) => e.textContent)).toEqual(['限免时间：3月1日-3月15日']);
    // The FOLLOWING bit is set when the first cell comes after the period line in the document.
    expect(
      screen.getByTestId('free-period').compareDocumentPosition(cells[0]) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.getAllByTestId('free-cell-readers').map((e) => e.textContent)).toEqual([
      '1.23万人在追',
      '9999人在追',
    ]);
  });

  it.each([
    ['no start', { free_time_end: seconds(3, 15) }],
    ['no end', { free_time_start: seconds(3, 1) }],
  ])('a first novel with %s shows no free period', async (_name, times) => {
    await bed.server.addFault({ path: '/v1/search', json: { data: [novel(1, times)] } });
    await open(new FreePage());
    // Waiting for the cell first proves the list has loaded; otherwise the period line could be
    // absent merely because nothing was drawn yet.
    await screen.findAllByTestId('free-cell');
    expect(screen.queryByTestId('free-period')).toBeNull();
  });
});

describe('novel and tag lists', () => {
  // The title labels the page and is not a search criterion, so it must be missing from each
  // expected query.
  it.each([
    ['only a title and a gender send only the gender', { title: '男生完本', gender: 'male' }, { gender: 'male' }],
    ['no criteria send none', { title: '全部' }, {}],
    [
      'every criterion goes',
      { title: '都市', category: '都市', status: 'completed', gender: 'male' },
      { category: '都市', status: 'completed', gender: 'male' },
    ],
  ])('%s', async (_name, options, sent) => {
    await open(new NovelListPage(options));
    expect(await criteria('/v1/search')).toEqual(sent);
    expect(screen.getByTestId('page-NovelListPage')).toHaveTextContent(options.title);
  });

  it('the tag list sends the tag unchanged and shows it as the bar title', async () => {
    // The tag is in traditional characters and the locale matches, so a conversion to simplified
    // on the way to the server would change the query and fail.
    globals.locale = 'zh-TW';
    await open(new TagNovelListPage({ name: '青梅竹馬', gender: 'female' }));
    expect(await criteria('/v1/novels/by_tags')).toEqual({ name: '青梅竹馬', gender: 'female' });
    expect(screen.getByRole('banner')).toHaveTextContent('青梅竹馬');
  });

  it('lists the novels bearing the tag', async () => {
    await open(new TagNovelListPage({ name: '校园', gender: 'female' }));
    const cells = await screen.findAllByTestId('novel-cell');
    // The cell's text begins with the title, and four characters are just enough to compare 青梅煮酒
    // without the text after it.
    expect(cells.map((c) => c.textContent?.slice(0, 4))).toEqual(['青梅煮酒']);
  });
});
