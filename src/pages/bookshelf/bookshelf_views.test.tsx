/*
 * Renders the shelf's cell, recommendation row, reading-time card and reward help with test app
 * state, and checks the texts and sizes a reader would see. The card tests put yesterday's seconds
 * straight into the preferences, then compare the rendered card with the reward functions for the
 * same minutes. Expected texts mostly pass through localize, so they follow the same script
 * conversion as the views.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsoleLogging } from '../../platform/log';
import { globals } from '../../module/app/global';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { setDesign } from '../../module/manager/manager_test_support';
import { Novel } from '../../module/model/novel';
import { ReaderTimer } from '../../module/reader/reader_timer';
import { localize } from '../../module/utility/tool';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { BookshelfHeader } from './bookshelf_header';
import { BookshelfItemView, readProgress } from './bookshelf_item_view';
import { bookshelfCellWidth, coverHeightOf } from './bookshelf_palette';
import { ReadDurationHelpView } from './read_duration_help_view';
import { awardText, readTimeOf } from './read_duration_reward';
import { ReadDurationView } from './read_duration_view';

beforeEach(async () => {
  // The card asks a service that is not there; its failure stays out of the output.
  setConsoleLogging(false);
  // Comes before any render, as the views read the signed-in user, preferences and configuration
  // while they render.
  await setUpAppState();
  ReaderTimer.resetForTest();
});

afterEach(async () => {
  // Unmounts the views first, so that their clean-up runs while the app state still exists.
  cleanup();
  ReaderTimer.resetForTest();
  // Clears the override set by the help tests, which would otherwise carry over into later ones.
  FeatureManager.setUTypeForTest(null);
  await tearDownAppState();
  setConsoleLogging(true);
});

const shown = (el: HTMLElement) => el.textContent ?? '';

describe('the shelf cell', () => {
  // Progress is read chapters times 100 over the chapter count: 3 of 8 gives 37.50%. Position 0
  // counts as unread just like null, a finished novel drops the decimals, and a zero or missing
  // count gives no text at all.
  it.each([
    [0, 8, '未读'],
    [null, 8, '未读'],
    [3, 8, '已读37.50%'],
    [1, 100, '已读1.00%'],
    [8, 8, '已读100%'],
    [3, 0, ''],
    [3, null, ''],
  ])('reads %s of %s chapters as "%s"', (lastReadIdx, articleCount, text) => {
    expect(readProgress(new Novel({ lastReadIdx, articleCount }))).toBe(text);
  });

  it('is 99 wide with a 132-high cover on a 375-wide screen', () => {
    const width = bookshelfCellWidth(375);
    // The cover keeps a ratio of 3 to 4: 99 / 3 * 4 = 132.
    expect([width, coverHeightOf(width)]).toEqual([99, 132]);
    renderWithNavigator(
      <BookshelfItemView
        novel={new Novel({ id: 1, title: 'T' })}
        width={width}
        isSelected={false}
        editType={null}
        onTap={() => {}}
        onLongPress={() => {}}
      />,
    );
    const cover = screen.getByTestId('novel-cover');
    expect([cover.style.width, cover.style.height]).toEqual(['99px', '132px']);
  });
});

describe('the recommendation row', () => {
  it('lays three novels out as five entries inside 15-point ends', () => {
    const novels = [1, 2, 3].map((id) => new Novel({ id, title: `N${id}` }));
    renderWithNavigator(<BookshelfHeader novels={novels} />);
    const row = screen.getByTestId('bookshelf-header-row');
    // Gaps stand only between novels, so three novels need two gaps, and the row's padding
    // supplies the space at both ends.
    expect([...row.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'bookshelf-header-novel',
      'bookshelf-header-gap',
      'bookshelf-header-novel',
      'bookshelf-header-gap',
      'bookshelf-header-novel',
    ]);
    expect(row.style.padding).toBe('0px 15px');
    expect(screen.getAllByTestId('bookshelf-header-gap').map((g) => g.style.width)).toEqual(['15px', '15px']);
  });

  it('takes no space without recommendations', () => {
    renderWithNavigator(<BookshelfHeader novels={[]} />);
    const header = screen.getByTestId('bookshelf-header');
    expect(header.childElementCount).toBe(0);
    // A missing style attribute shows that no padding or height is left behind by an empty row.
    expect(header.getAttribute('style')).toBeNull();
  });
});

describe('the reading-time card', () => {
  // The key under which the reader's counter keeps a day's seconds, by local date and user id. It
  // must match the counter's own format, or the card would read zero for yesterday.
  const yesterdayKey = (userId: number) =>
    `reading.seconds.${format(new Date(Date.now() - 86_400_000), 'yyyyMMdd')}.${userId}`;

  // The columns are seconds, minutes shown, comparison word, percentile, ordinary award, member
  // award and the claim's read_time. Shown minutes are rounded but ranks are not: 20 s shows 0
  // minutes yet ranks at 10%, and 7180 s is 119.67 minutes, shown as 120 but still short of the
  // first tier. 7200 s is exactly 120 and earns it.
  it.each([
    [0, '0', '高于', '0%', '', '', 0],
    [20, '0', '高于', '10%', '', '', 0],
    [40, '1', '高于', '10%', '', '', 0],
    [900, '15', '高于', '30%', '', '', 0],
    [7180, '120', '高于', '30%', '', '', 0],
    [7200, '120', '超越', '70%', '5书券', '10书券', 120],
    [21600, '360', '超越', '95%', '30书券', '35书券', 360],
  ])(
    'yesterday %i s reads %s minutes, "%s" %s',
    async (seconds, minutes, word, percentile, ordinary, member, readTime) => {
      const user = signIn({ id: 7 });
      // Stored before the render, because the card reads the counter while rendering.
      await globals.preferences!.setInt(yesterdayKey(user.id!), seconds);
      renderWithNavigator(<ReadDurationView />);
      const yesterday = shown(screen.getByTestId('read-duration-yesterday'));
      // The card builds this sentence from three text pieces, so the joined content is compared.
      expect(yesterday).toBe(localize(`昨日阅读${minutes}分钟，${word}${percentile}书友`));
      expect(awardText(seconds / 60, false)).toBe(ordinary);
      expect(awardText(seconds / 60, true)).toBe(member);
      expect(readTimeOf(seconds / 60)).toBe(readTime);
      // The status request fails here and leaves claimed at false, so the minutes alone decide
      // between button and label.
      if (readTime > 0) expect(screen.getByTestId('read-duration-claim')).toHaveTextContent(localize('领取奖励'));
      else expect(screen.getByTestId('read-duration-claimed')).toHaveTextContent(localize('暂无奖励'));
      // Gives the status request started by the card's effect time to end before the hooks take
      // the app state away.
      await settle();
    },
  );

  it('is an empty box while signed out', () => {
    renderWithNavigator(<ReadDurationView />);
    // The outer box remains, so the card can still be found by its test id while it has no
    // content.
    expect(screen.getByTestId('read-duration-view').childElementCount).toBe(0);
  });
});

describe('the reward help pop', () => {
  it('opens on the ordinary table and switches to the members’ one while super VIP is enabled', () => {
    FeatureManager.setUTypeForTest(false);
    setDesign({ isSuperVipEnabled: true });
    renderWithNavigator(<ReadDurationHelpView />);
    const help = screen.getByTestId('read-duration-help');
    expect(within(help).getByTestId('read-duration-help-title')).toHaveTextContent(localize('普通阅读时长奖励'));
    // Rows run from the highest tier down, so index 5 is the last of six, the 120-minute tier.
    expect(within(help).getAllByTestId('read-duration-help-row').map(shown)[5]).toBe(localize('超越70%书友5书券'));
    const toggle = within(help).getByTestId('read-duration-help-switch');
    // The label names the table a tap leads to, not the one on show. Its two leading spaces are
    // part of the text and count in this exact comparison.
    expect(shown(toggle)).toBe(localize('  大会员用户奖励'));
    fireEvent.click(toggle);
    expect(within(help).getByTestId('read-duration-help-title')).toHaveTextContent(localize('大会员阅读时长奖励'));
    // The same tier pays 30 in the ordinary column, so 35 proves that the column changed along
    // with the title.
    expect(within(help).getAllByTestId('read-duration-help-row').map(shown)[0]).toBe(localize('超越95%书友35书券'));
    expect(shown(within(help).getByTestId('read-duration-help-switch'))).toBe(localize('  普通用户奖励'));
  });

  it('offers no switch while super VIP is disabled', () => {
    // The service's feature switch turns super VIP off whatever the flavor says.
    FeatureManager.setUTypeForTest(true);
    // The design flag is the same as in the test above; only the setUTypeForTest value differs,
    // and it alone removes the switch.
    setDesign({ isSuperVipEnabled: true });
    renderWithNavigator(<ReadDurationHelpView />);
    expect(screen.getByTestId('read-duration-help-title')).toHaveTextContent(localize('普通阅读时长奖励'));
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('read-duration-help-switch')).toBeNull();
  });
});
