/*
 * Mounts the toolbar in a test navigator against a test server and checks what a tap leaves
 * behind: routes, request bodies, analytics hits, toasts and the flag on the novel. The mounted
 * novel has id 2 and alias id 5, which is where those numbers in the expected calls come from.
 * Platform and window insets have to be set before mounting, because the bar reads them as it
 * renders and keeps the first inset.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BookshelfAddedEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import {
  calls,
  eventHits,
  forumTestBed,
  showInNavigator,
  signInAsGuest,
  toastText,
} from '../../module/forum/forum_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { TaskManager } from '../../module/manager/task_manager';
import { Novel } from '../../module/model/novel';
import { TaskId } from '../../module/model/task';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { localize } from '../../module/utility/tool';
import { settle } from '../../module/widgets/widgets_test_support';
import { setPlatformForTest } from '../../platform/platform';
import { setSystemChrome } from '../../platform/system_chrome';

import { NovelDetailToolbar } from './novel_detail_toolbar';

const bed = forumTestBed();
// These overrides outlive a single mount, so they are undone here; otherwise the 34 px inset of
// one case could change the height in the next.
afterEach(() => {
  setSystemChrome(null);
  FeatureManager.setUTypeForTest(null);
});

/**
 * Hands back the novel along with the view, since the toolbar writes isFavorite onto that very
 * object and the cases check it there.
 */
function mount(options: { isFavorite?: boolean; messageId?: number | null } = {}) {
  const novel = new Novel({ id: 2, aliasId: 5, title: '九霄问剑录', isFavorite: options.isFavorite ?? false });
  const view = showInNavigator(<NovelDetailToolbar novel={novel} messageId={options.messageId ?? null} />);
  return { ...view, novel };
}

const favoriteItem = () => screen.getByTestId('toolbar-favorite');
/**
 * Sent by favorite() after the login and already-on-shelf checks but before the request.
 */
const shelfEvent = '1bf691c2da5949855c34846da19e2cc1';

describe('the bookshelf item', () => {
  it('signed out opens the login page, sends nothing and reports nothing', async () => {
    const { navigator } = mount();
    fireEvent.click(favoriteItem());
    // Gives a stray request or event time to arrive; without the pause the empty checks could pass
    // too early.
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    expect(await calls(bed.server, '/v1/favorites')).toEqual([]);
    expect(await eventHits(bed.server, shelfEvent)).toEqual([]);
  });

  it('on the shelf already does nothing', async () => {
    await signInAsGuest();
    mount({ isFavorite: true });
    expect(favoriteItem().textContent).toBe(localize('已在书架'));
    fireEvent.click(favoriteItem());
    await settle(50);
    expect(await calls(bed.server, '/v1/favorites')).toEqual([]);
  });

  // Without a message the body has no message_id key at all, rather than a null one.
  it.each([
    [null, { nid: 2, alias_id: 5 }],
    [9, { nid: 2, alias_id: 5, message_id: 9 }],
  ])(
    'with message %s sends %j, then "加入成功", "已在书架" and the task, and fires no event',
    async (messageId, body) => {
      await signInAsGuest();
      const task = vi.spyOn(TaskManager.instance, 'finishTask');
      const heard = vi.fn();
      const off = eventBus.on(BookshelfAddedEvent, heard);
      const { novel } = mount({ messageId });
      fireEvent.click(favoriteItem());
      // The label changes after the request succeeded. By then favorite() has already shown the
      // toast and started the task report, so the checks below need no polling.
      await expect.poll(() => favoriteItem().textContent).toBe(localize('已在书架'));
      expect(toastText()).toBe(localize('加入成功'));
      expect(novel.isFavorite).toBe(true);
      expect(task).toHaveBeenCalledWith(TaskId.addToBookshelf);
      expect((await calls(bed.server, '/v1/favorites')).map((c) => c.body)).toEqual([body]);
      // Keeps the listener on a little longer, so that a late event would still be caught before
      // off() removes it.
      await settle(20);
      off();
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it('a failure is shown and the item stays "加入书架"', async () => {
    await signInAsGuest();
    // favorite() sets the flag only after the request resolves, so a rejected one leaves both the
    // novel and the label as they were.
    await bed.server.addFault({ path: '/v1/favorites', method: 'POST', status: 500, code: 500, message: '服务器繁忙' });
    const { novel } = mount();
    fireEvent.click(favoriteItem());
    await expect.poll(() => toastText()).toBe(localize('服务器繁忙'));
    expect(favoriteItem().textContent).toBe(localize('加入书架'));
    expect(novel.isFavorite).toBe(false);
  });
});

describe('the other actions', () => {
  it('"开始阅读" reports the read and opens the reader from the detail page', async () => {
    // Replaced by a stub, so no reader opens and the arguments alone are checked.
    const reader = vi.spyOn(ReaderNavigator, 'pushReader').mockResolvedValue();
    mount({ messageId: 3 });
    fireEvent.click(screen.getByTestId('toolbar-read'));
    expect(reader).toHaveBeenCalledWith(expect.anything(), 2, { aliasId: 5, messageId: 3, isFromNovelDetail: true });
    await expect.poll(async () => (await eventHits(bed.server, '17210276208d55134aee9127295caf0b')).length).toBe(1);
  });

  it('the level check runs once the gift sheet closed without a gift', async () => {
    FeatureManager.setUTypeForTest(false);
    await signInAsGuest();
    mount();
    fireEvent.click(screen.getByTestId('toolbar-gift'));
    // Closing the sheet settles the promise that reward() awaits, and the level request goes out
    // after that.
    fireEvent.click(await screen.findByTestId('pop-header-close'));
    await expect.poll(async () => (await calls(bed.server, '/v1/members/level')).length).toBe(1);
  });

  // comment() has no login check of its own; the login page comes up through the push of the
  // comment page.
  it('"写评论" signed out asks for login first', async () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByTestId('toolbar-comment'));
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
  });
});

describe('the layout', () => {
  // The bar is 50 px plus the inset: 50 + 34 = 84.
  it('a bottom inset of 34 gives a bar 84 high', () => {
    setSystemChrome({ windowPadding: () => ({ top: 0, left: 0, right: 0, bottom: 34 }) });
    mount();
    expect(screen.getByTestId('novel-detail-toolbar').style.height).toBe('84px');
  });

  it.each([
    ['iOS', '5px 10px', '5px'],
    ['android', '0px', '0px'],
  ] as const)('on %s the read button has padding %s and radius %s', (platform, padding, radius) => {
    setPlatformForTest(platform);
    mount();
    const button = screen.getByTestId('toolbar-read');
    // The padding belongs to the wrapper and the radius to the button, so the test climbs from the
    // button to the nearest element styled with flex: 1.
    expect((button.closest('[style*="flex: 1"]') as HTMLElement).style.padding).toBe(padding);
    expect(button.style.borderRadius).toBe(radius);
  });
});
