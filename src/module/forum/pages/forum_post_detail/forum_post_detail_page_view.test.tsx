/*
 * Renders the post detail page inside a navigator against the test server and checks what a reader
 * sees: the post, its comments, the retry after a failure, the login redirect and the list after
 * sending a comment. Most tests begin with `openPage`, which returns only when the post and its
 * first 20 comments are drawn. They then act through DOM events and compare the cells, the routes
 * or the recorded offsets.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest } from '../../forum_test_support';

import { ForumPostDetailPage } from './forum_post_detail_page';
import { ForumPostDetailPageView } from './forum_post_detail_page_view';

const bed = forumTestBed();

async function openPage(postId: number) {
  const view = showInNavigator(<ForumPostDetailPageView page={new ForumPostDetailPage({ postId })} />);
  await screen.findByTestId('forum-post-detail-cell');
  // Comments are requested only after the post has been answered, so they need a wait of their own
  // after the post cell appears.
  await expect.poll(() => screen.queryAllByTestId('forum-comment-cell').length, { timeout: 5000 }).toBe(20);
  return view;
}

/**
 * The offsets come from the query string and are therefore text, which is why the tests compare
 * with '0' and '20'.
 */
const commentQueries = async (postId: number) =>
  (await calls(bed.server, `/v1/forum/posts/${postId}/comments`)).map((c) => c.query.start);

describe('the post detail page', () => {
  it('shows "正文", the post and its comments; reaching the end pages, a failed page offers the retry at the same offset', async () => {
    await openPage(1);
    expect(screen.getByText(localize('正文'))).toBeInTheDocument();
    // Added after the first page is in, so the single fault hits the second page and not the
    // opening one.
    await bed.server.addFault({
      path: '/v1/forum/posts/1/comments',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    fireEvent.scroll(screen.getByTestId('detail-list'));
    // With the whole folder running, the failed page's footer can take longer than the default second.
    const footer = await screen.findByText(localize('加载失败，点击重试'), undefined, { timeout: 5000 });
    fireEvent.click(footer);
    await expect.poll(() => screen.queryAllByTestId('forum-comment-cell').length, { timeout: 5000 }).toBe(40);
    // The two requests at 20 are the failed page and its retry; a retry at 40 would have skipped
    // comments.
    expect(await commentQueries(1)).toEqual(['0', '20', '20']);
  });

  it('a failed post shows the failure view with "重新加载", whose tap loads again', async () => {
    await bed.server.addFault({ path: '/v1/forum/posts/5', status: 500, code: 500, message: '服务繁忙', times: 1 });
    // `openPage` would not do here, since it waits for a post cell that the first, failing load
    // never shows.
    showInNavigator(<ForumPostDetailPageView page={new ForumPostDetailPage({ postId: 5 })} />);
    fireEvent.click(await screen.findByText(localize('重新加载')));
    await screen.findByTestId('forum-post-detail-cell');
  });

  it('"点击评论" signed out opens the login page only', async () => {
    const { navigator } = await openPage(5);
    fireEvent.click(screen.getByTestId('detail-write-button'));
    // Gives an unwanted further route time to appear before the exact list of routes is compared.
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
  });

  it('after a comment only the reloaded first page is shown, the new comment first', async () => {
    await signInAsGuest();
    await openPage(1);
    // Loading a second page first makes the later drop from 40 cells to 20 visible, which shows
    // that the reload replaced the list and did not append to it.
    fireEvent.scroll(screen.getByTestId('detail-list'));
    await expect.poll(() => screen.queryAllByTestId('forum-comment-cell').length, { timeout: 5000 }).toBe(40);
    fireEvent.click(screen.getByTestId('detail-write-button'));
    fireEvent.change(await screen.findByTestId('comment-input'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByTestId('comment-send'));
    await expect.poll(() => screen.queryByTestId('forum-comment-create-view')).toBeNull();
    await expect.poll(() => screen.queryAllByTestId('forum-comment-cell').length, { timeout: 5000 }).toBe(20);
    expect(screen.getAllByTestId('item-text')[0]).toHaveTextContent('hi');
    expect((await commentQueries(1)).at(-1)).toBe('0');
  });
});
