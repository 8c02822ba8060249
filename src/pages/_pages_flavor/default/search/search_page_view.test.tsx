import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import type { NavigatorState } from '../../../../module/app/navigation/navigator_state';
import { FeatureManager } from '../../../../module/manager/feature_manager';
import { TaskManager } from '../../../../module/manager/task_manager';
import { Novel } from '../../../../module/model/novel';
import { SearchAssociationalWord } from '../../../../module/model/search_associational_word';
import { TaskId } from '../../../../module/model/task';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';
import { bookstoreTestBed, eventHits } from '../../../bookstore/bookstore_test_support';

import { SearchMode, SearchPage } from './search_page';
import { hotKeyEvent, searchHistoryKey } from './search_page_model';
import { resultTapEvent } from './search_page_view';

const bed = bookstoreTestBed();
beforeEach(() => {
  globals.locale = 'zh-CN';
  // The detail page reads the switch that the app page settles before any page opens.
  FeatureManager.setUTypeForTest(false);
});
afterEach(() => FeatureManager.setUTypeForTest(null));

/** Waits for the detail page a tap opened, then closes it so its loading ends with the test. */
async function leaveDetail(navigator: NavigatorState) {
  await expect.poll(() => navigator.currentRoute?.name).toBe('NovelDetailPage');
  // The void keeps act() synchronous whatever pop() returns.
  act(() => void navigator.pop());
}

/**
 * closed settles with the page's result once it closes. It travels inside the object, since an
 * async function returning it bare would itself wait for the page to close.
 */
async function openSearch(mode: SearchMode) {
  const view = renderWithNavigator();
  const closed = AppNavigator.push(view.context, new SearchPage({ mode }));
  await settle(20);
  // The hot words come from a request, so their presence also tells that the model's first fetch
  // is done.
  await screen.findByTestId('search-hot-keys');
  return { ...view, closed };
}

const field = () => screen.getByTestId('search-field') as HTMLInputElement;
const history = () => globals.preferences!.getStringList(searchHistoryKey);

async function typeAndSuggest(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  // The usual second of waiting is stretched to leave room for the 500 ms pause and the request
  // after it.
  return screen.findAllByTestId('search-suggestion', {}, { timeout: 3000 });
}

async function searchFor(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter' });
  return screen.findAllByTestId('novel-cell', {}, { timeout: 3000 });
}

describe('search page in showDetailWhenPressedItem', () => {
  it('a suggestion finishes the task and opens the detail with alias id 0, storing no history and sending no event', async () => {
    const detail = vi.spyOn(AppNavigator, 'pushNovelDetail');
    const task = vi.spyOn(TaskManager.instance, 'finishTask');
    const { navigator } = await openSearch(SearchMode.showDetailWhenPressedItem);
    const [first] = await typeAndSuggest('长街');
    expect(first).toHaveTextContent('长街灯火');
    fireEvent.click(first);
    expect(task).toHaveBeenCalledWith(TaskId.search);
    // The novel's id is 1; the 0 is the fixed alias id that suggestions pass on.
    expect(detail).toHaveBeenCalledWith(expect.anything(), 1, 0);
    await leaveDetail(navigator);
    expect(history()).toBeNull();
    expect(await eventHits(bed.server, resultTapEvent)).toEqual([]);
  });

  it('a result sends its event and opens the detail with its own alias id', async () => {
    const detail = vi.spyOn(AppNavigator, 'pushNovelDetail');
    const { navigator } = await openSearch(SearchMode.showDetailWhenPressedItem);
    const [cell] = await searchFor('凤栖');
    expect(cell).toHaveTextContent('凤栖梧桐');
    // Enter searches without waiting for the suggestions, and one request fills the list.
    expect((await bed.server.requests('/v1/search')).map((r) => r.query.q)).toEqual(['凤栖']);
    fireEvent.click(cell);
    expect(detail).toHaveBeenCalledWith(expect.anything(), 3, 9003);
    await leaveDetail(navigator);
    await expect.poll(async () => (await eventHits(bed.server, resultTapEvent)).length).toBe(1);
  });

  it('a hot word goes into the field and is searched; the history shows it until its delete icon', async () => {
    globals.locale = 'zh-TW';
    await openSearch(SearchMode.showDetailWhenPressedItem);
    // Index 1 is 长街灯火; its localized form fills the field, goes into the event and later stands in
    // the history.
    fireEvent.click(screen.getAllByTestId('search-hot-key')[1]);
    expect(field().value).toBe('長街燈火');
    await screen.findByTestId('search-results');
    await expect
      .poll(async () =>
        (await eventHits(bed.server, hotKeyEvent)).map((q) => (JSON.parse(q.d) as { name?: string }).name),
      )
      .toEqual(['長街燈火']);
    // Emptying the field brings back the blank body, the only one that draws the history.
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-history')).toHaveTextContent('長街燈火');
    fireEvent.click(screen.getByTestId('search-history-clear'));
    await expect.poll(() => screen.queryByTestId('search-history')).toBeNull();
    expect(history()).toBeNull();
  });

  it('the field takes no 51st character', async () => {
    await openSearch(SearchMode.showDetailWhenPressedItem);
    expect(field().maxLength).toBe(50);
    // A change event sets the value past the input's maxLength, so this second check is met by the
    // model's own cut.
    fireEvent.change(field(), { target: { value: '书'.repeat(51) } });
    expect(field().value).toBe('书'.repeat(50));
  });
});

describe('search page in popWhenPressedItem', () => {
  it('a result closes the page with the novel; the search stored history and finished the task', async () => {
    const task = vi.spyOn(TaskManager.instance, 'finishTask');
    const { closed, navigator } = await openSearch(SearchMode.popWhenPressedItem);
    const [cell] = await searchFor('星海');
    expect(task).toHaveBeenCalledWith(TaskId.search);
    // The save is not awaited by the search, so the stored list is polled for.
    await expect.poll(history).toEqual(['星海']);
    fireEvent.click(cell);
    const result = await closed;
    expect(result).toBeInstanceOf(Novel);
    expect((result as Novel).id).toBe(4);
    // Only the page below is left, so the search page went away without opening a detail page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    expect(await eventHits(bed.server, resultTapEvent)).toEqual([]);
  });

  it('a suggestion closes the page with the suggestion', async () => {
    const { closed } = await openSearch(SearchMode.popWhenPressedItem);
    const [first] = await typeAndSuggest('雾港');
    fireEvent.click(first);
    const result = await closed;
    // The opener gets the suggestion as it is, not a novel, and has to tell the two types apart.
    expect(result).toBeInstanceOf(SearchAssociationalWord);
    expect([(result as SearchAssociationalWord).id, (result as SearchAssociationalWord).title]).toEqual([
      5,
      '雾港谜案',
    ]);
  });
});
