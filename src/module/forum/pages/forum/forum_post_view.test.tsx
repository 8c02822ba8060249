/*
 * Renders ForumPostView in the test navigator and checks its folding and its taps through data
 * attributes, the route stack and spies. The folding tests follow one view from collapsed to
 * expanded and back. The tap tests click a single run, wait with settle because the click handler
 * does not await the push, and then read which routes were added. The last test checks the page
 * object alone, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '../../../app/navigation/app_navigator';
import { TextLink } from '../../../model/text_link';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { forumTestBed, showInNavigator } from '../../forum_test_support';
import { ForumHashtagPage } from '../forum_hashtag_list/forum_hashtag_page';

import { ForumPostView } from './forum_post_view';

forumTestBed();

/**
 * The sentence has 23 characters, so 12 repeats give 276, enough to pass four lines in both
 * measurements that decide on folding.
 */
const longText = '雨落在旧城的青石板上，街角的灯一盏一盏亮起来。'.repeat(12);

describe('ForumPostView folding', () => {
  it('shows four lines and "展开 ", then all lines with an empty line and "收起 ", and a tap on the text folds it', () => {
    const onTap = vi.fn();
    showInNavigator(<ForumPostView content={longText} textLink={null} imageUrls={[]} maxLines={4} onTap={onTap} />);
    const text = () => screen.getByTestId('post-text');
    expect(text()).toHaveAttribute('data-max-lines', '4');
    expect(screen.getByTestId('post-fold').textContent).toContain(localize('展开 '));

    fireEvent.click(screen.getByTestId('post-fold-toggle'));
    // An empty attribute stands for no line limit, as the view writes a null maxLines as ''.
    expect(text()).toHaveAttribute('data-max-lines', '');
    // The added newline is part of the text itself, so it shows up in textContent after the
    // unchanged post.
    expect(text().textContent).toBe(longText + '\n');
    expect(screen.getByTestId('post-fold').textContent).toContain(localize('收起 '));

    fireEvent.click(text());
    expect(text()).toHaveAttribute('data-max-lines', '4');
    expect(screen.getByTestId('post-fold').textContent).toContain(localize('展开 '));
    // Folding and unfolding are the panel's own taps, not the body's.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a short text shows whole, without the panel, and no gap stands below it without pictures', () => {
    showInNavigator(<ForumPostView content="短短一句" textLink={null} imageUrls={[]} maxLines={4} />);
    expect(screen.queryByTestId('post-fold')).toBeNull();
    expect(screen.getByTestId('post-text')).toHaveAttribute('data-max-lines', '');
    expect(screen.queryByTestId('album-view')).toBeNull();
  });
});

describe('ForumPostView taps', () => {
  it('a hashtag opens its page with both marks; the trailing text runs the body tap', async () => {
    const onTap = vi.fn();
    const { navigator } = showInNavigator(
      <ForumPostView content="看 #春天 来了# 吧" textLink={null} imageUrls={[]} maxLines={4} onTap={onTap} />,
    );
    fireEvent.click(screen.getByText('#春天 来了#'));
    await settle();
    const page = navigator.routes.at(-1);
    expect(page?.name).toBe('ForumHashtagPage');
    expect(onTap).not.toHaveBeenCalled();
    // querySelector takes the first match, so this also proves that the leading "看 " is not marked
    // as a body run.
    const tail = document.querySelector('[data-run="body"]')!;
    expect(tail.textContent).toBe(' 吧');
    fireEvent.click(tail);
    // Exactly one call matters: the run's handler stops the click, which would otherwise reach the
    // outer view and call onTap again.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The first two addresses match http or https and push one web page; the other two fail that
  // check, so the tap adds no route.
  it.each([
    ['https://www.lexorabooks.com/events', ['WebPage']],
    ['http://example.com/x', ['WebPage']],
    ['javascript:alert(1)', []],
    ['bridge://navigate?view=post&id=5', []],
  ])('the link %s opens %j', async (address, pages) => {
    const { navigator } = showInNavigator(
      <ForumPostView
        content=""
        textLink={new TextLink({ text: '活动详情', link: address })}
        imageUrls={[]}
        maxLines={4}
      />,
    );
    fireEvent.click(screen.getByText('活动详情'));
    await settle();
    // slice(1) drops the route the navigator starts with, leaving just what the tap pushed.
    expect(navigator.routes.slice(1).map((r) => r.name)).toEqual(pages);
  });

  it("a link opens as an outside page, even one naming the maker's own page", async () => {
    // The spy still calls the real pushWeb, so it records the arguments without changing what the
    // tap does.
    const pushWeb = vi.spyOn(AppNavigator, 'pushWeb');
    const address = 'https://open.lexorabooks.com/help/privacy';
    showInNavigator(
      <ForumPostView
        content=""
        textLink={new TextLink({ text: '活动详情', link: address })}
        imageUrls={[]}
        maxLines={4}
      />,
    );
    fireEvent.click(screen.getByText('活动详情'));
    await settle();
    expect(pushWeb).toHaveBeenCalledWith(expect.anything(), address, { outside: true });
    pushWeb.mockRestore();
  });
});

it('the hashtag page keeps the hashtag as shown', () => {
  expect(new ForumHashtagPage({ hashtag: '#a b#' }).hashtag).toBe('#a b#');
});
