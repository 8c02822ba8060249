/*
 * Tests the feed's post card together with the vote and share actions it calls. Cards are rendered
 * from JSON inside a navigator, with overrides for the fields a case is about. Voting is followed
 * through the request, the event bus and the models, because a vote on one card has to reach
 * another card of the same post. Sharing is observed at the share sheet's entry point. Sign-in,
 * channel and event listeners are shared state, so the order of steps within a test matters.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ExitingAppPopView } from '../../../../app/exiting/exiting_app_pop_view';
import { ExitingAppViewModel } from '../../../../app/exiting/exiting_app_view_model';
import { shareHost } from '../../../../app/app_config';
import { VoteEvent } from '../../../../app/events';
import { eventBus } from '../../../../app/global';
import { AppManager } from '../../../../manager/app_manager';
import type { JsonMap } from '../../../../model/json_reader';
import { ExitingApp } from '../../../../model/exiting_app';
import { Vote } from '../../../../model/vote';
import { ShareView } from '../../../../region/share_view';
import { localize } from '../../../../utility/tool';
import { ScopedModel } from '../../../../widgets/scoped_model';
import { settle } from '../../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../../forum_test_support';
import { ForumPost } from '../../../model/forum_post';
import { votePost } from '../../forum/forum_post_actions';
import { ForumPostCell as DetailCell } from '../../forum_post_detail/forum_post_cell';
import { Post } from '../model/post';

import { ForumPostCell } from './forum_post_cell';

/**
 * Kept in a constant because the voting tests read recorded requests from its server and add a
 * fault to it.
 */
const bed = forumTestBed();

/**
 * The count defaults to 1 and no option starts as chosen, so a later true flag must come from a
 * vote.
 */
const vote = (option: string, count = 1) => ({ vote_option: option, name: `选项${option}`, is_vote: false, count });
const member = { member_id: 8, nickname: '墨染青衣', headimgurl: '', following_status: 1 };

/**
 * The merge is shallow: an override replaces a whole top-level field. A case that changes one part
 * of the author therefore spreads the member object again.
 */
function postJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 5,
    status: 1,
    like_count: 3,
    comment_count: 0,
    is_like: 0,
    content: '今天读完了一本好书',
    iso_created_at: '2026-12-01T08:00:00+00:00',
    image_urls: [],
    topic: { id: 1, name: '综合讨论' },
    novel: null,
    member,
    votes: [],
    text_link: null,
    ...overrides,
  };
}

const feedCard = (json: JsonMap, isCompact = false) => (
  <ForumPostCell post={Post.fromJson(json)} isCompact={isCompact} />
);

describe('the feed card', () => {
  // A poll needs at least two options. Exactly two give the red-blue form and three give the list;
  // none or one shows nothing.
  it.each([
    ['no votes', null, { votes: [] }],
    ['one vote', null, { votes: [vote('a')] }],
    ['two votes', 'red-blue', { votes: [vote('a'), vote('b')] }],
    ['three votes', 'list', { votes: [vote('a'), vote('b'), vote('c')] }],
  ])('%s: poll %s', (_name, kind, json) => {
    showInNavigator(feedCard(postJson(json)));
    const poll = screen.queryByTestId('forum-poll');
    if (kind === null) expect(poll).toBeNull();
    else expect(poll).toHaveAttribute('data-kind', kind);
  });

  // An empty topic name and a missing topic are separate rows because both must end without a
  // chip, though they reach the card differently.
  it.each([
    ['no novel: no card', postJson(), 'forum-bookmarks-view', false],
    [
      'a novel: its card',
      postJson({ novel: { id: 11, alias_id: 21, title: '深海回声', summary: '一', avatar: null } }),
      'forum-bookmarks-view',
      true,
    ],
    ['empty topic: no chip', postJson({ topic: { id: 1, name: '' } }), 'topic-chip', false],
    ['no topic: no chip', postJson({ topic: null }), 'topic-chip', false],
    ['a topic: its chip', postJson(), 'topic-chip', true],
  ])('%s', (_name, json, testId, shown) => {
    showInNavigator(feedCard(json));
    // Querying returns null instead of throwing, so one assertion serves both the shown and the
    // hidden rows.
    expect(screen.queryByTestId(testId) !== null).toBe(shown);
  });

  it('compact leaves out the action row and the body still opens the detail page', async () => {
    const { navigator } = showInNavigator(feedCard(postJson(), true));
    expect(screen.queryByTestId('post-actions')).toBeNull();
    // The compact card has no comment button, so the body is the way to the detail page that this
    // test taps.
    fireEvent.click(screen.getByTestId('forum-post-view'));
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('ForumPostDetailPage');
  });

  it.each([
    ['signed out', false, 8, true],
    ['another member', true, 8, true],
  ])('%s: the follow button shows', async (_name, signedIn, memberId, shown) => {
    // Signing in comes before rendering, because the card reads the current user while it renders.
    if (signedIn) await signInAsGuest();
    showInNavigator(feedCard(postJson({ member: { ...member, member_id: memberId } })));
    expect(screen.queryByTestId('follow-member') !== null).toBe(shown);
  });

  it('the own post and a post without author show no follow button; the latter the default nickname', async () => {
    // The returned id is used as the author's, which makes the first card the signed-in user's own
    // post.
    const me = await signInAsGuest();
    showInNavigator(
      <>
        {feedCard(postJson({ member: { ...member, member_id: me } }))}
        {feedCard(postJson({ id: 6, member: null }))}
      </>,
    );
    expect(screen.queryByTestId('follow-member')).toBeNull();
    // Index 1 is the card without an author; it still shows a member header, with the default
    // name.
    expect(screen.getAllByTestId('member-view')[1]).toHaveTextContent(localize('汀客'));
  });

  // Zero is replaced by the word for commenting, while 12345 is shortened to ten-thousands with
  // one decimal, 1.2.
  it.each([
    [0, localize('评论')],
    [12345, localize('1.2万')],
  ])('%i comments read %s', (count, label) => {
    showInNavigator(feedCard(postJson({ comment_count: count })));
    expect(screen.getByTestId('post-comment-button')).toHaveTextContent(label);
  });

  it('the exit sheet shows a post as the compact card', () => {
    const model = new ExitingAppViewModel();
    // The sheet is given raw post JSON, not a ready model, so this also covers the reading of the
    // post on that path.
    model.exitingApp = new ExitingApp({ actionType: 1, post: postJson() });
    showInNavigator(<ScopedModel model={model} builder={() => <ExitingAppPopView />} />);
    const sheet = screen.getByTestId('exiting-app-pop-view');
    expect(within(sheet).getByTestId('forum-post-cell')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('post-actions')).toBeNull();
  });
});

describe('voting', () => {
  const option = (o: string) => new Vote({ voteOption: o, name: o, count: 0 });

  it('signed out opens the login page and answers false without a request', async () => {
    // Nothing needs to be rendered here; the call supplies the context and the navigator that
    // voting works with.
    const { context, navigator } = showInNavigator(null);
    expect(await votePost(context, 14, option('a'))).toBe(false);
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('LoginPage');
    // An empty request list shows that the sign-in check stops the vote before it reaches the
    // server.
    expect(await calls(bed.server, '/v1/forum/posts/vote/14')).toEqual([]);
  });

  it('sends the option; a refusal toasts and answers false', async () => {
    await signInAsGuest();
    const { context } = showInNavigator(null);
    // Post 14 of the seed has the poll "a" / "b".
    expect(await votePost(context, 14, option('b'))).toBe(true);
    // Read before the fault is added, so the list holds the successful vote alone.
    expect((await calls(bed.server, '/v1/forum/posts/vote/14')).map((c) => [c.method, c.body])).toEqual([
      ['PUT', { vote_option: 'b' }],
    ]);
    await bed.server.addFault({ path: '/v1/forum/posts/vote/14', status: 400, code: 400, message: '已经投过票了' });
    // The refusal must come back as false rather than as a thrown error, since the poll awaits
    // this answer.
    expect(await votePost(context, 14, option('a'))).toBe(false);
    expect(toastText()).toBe(localize('已经投过票了'));
  });

  it('a vote on the detail card raises that option on the feed cards of that post only', async () => {
    await signInAsGuest();
    const votes = [vote('a', 12), vote('b', 8)];
    // The two feed posts have equal votes but different ids, so a change in the second would mean
    // the id check failed.
    const feed = Post.fromJson(postJson({ id: 14, votes }));
    const other = Post.fromJson(postJson({ id: 15, votes }));
    const heard = vi.fn();
    // The call returns a function that removes the listener; it is used at the end so later votes
    // do not reach this test's mock.
    const off = eventBus.on(VoteEvent, heard);
    showInNavigator(
      <>
        <DetailCell post={ForumPost.fromJson(postJson({ id: 14, votes }))} />
        <ForumPostCell post={feed} isCompact={false} />
        <ForumPostCell post={other} isCompact={false} />
      </>,
    );
    // The detail card is rendered first, so index 0 is its right-hand option, which is b.
    fireEvent.click(screen.getAllByTestId('vote-right')[0]);
    // The feed's model is changed by the event and not by the tap itself. Option b goes from 8 to
    // 9 and is marked as chosen, while a stays at 12.
    await expect
      .poll(() => feed.votes!.map((v) => [v.count, v.isVote]))
      .toEqual([
        [12, false],
        [9, true],
      ]);
    // Exactly one event for one vote; a second would make the feed card count it twice.
    expect(heard.mock.calls.map(([e]) => [e.postId, e.voteOption])).toEqual([[14, 'b']]);
    expect(other.votes!.map((v) => v.count)).toEqual([12, 8]);
    // The feed card shows the result of the vote it heard.
    expect(screen.getAllByTestId('red-blue-result')).toHaveLength(2);
    off();
  });

  it('an event of an option the post lacks changes nothing', async () => {
    const feed = Post.fromJson(postJson({ id: 14, votes: [vote('a', 2), vote('b', 3)] }));
    showInNavigator(<ForumPostCell post={feed} isCompact={false} />);
    // Post 14 matches but option z is not among its votes, so the handler has to leave before it
    // touches a count.
    eventBus.fire(new VoteEvent(14, 'z'));
    await settle(20);
    expect(feed.votes!.map((v) => v.count)).toEqual([2, 3]);
  });
});

describe('sharing', () => {
  // Watched, not replaced: the sheet still opens and shortens the link.
  const shown = () => vi.spyOn(ShareView, 'show');

  it('a post under review is not shared', async () => {
    showInNavigator(feedCard(postJson({ status: 0 })));
    // The spy is set before the tap so that a call made by the tap would be recorded.
    const sheet = shown();
    fireEvent.click(screen.getByTestId('post-share-button'));
    await settle();
    expect(toastText()).toBe(localize('帖子审核中'));
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each([
    ['approved, channel 12', 1, '12', 'chid=12'],
    ['rejected, no channel', 2, null, 'chid='],
  ])('%s: opens the sheet with the link and the post texts', async (_name, status, channel, chid) => {
    // The channel ends up in the link: 12 gives chid=12, and null gives the parameter with no
    // value.
    AppManager.instance.channelId = channel;
    const show = vi.spyOn(ShareView, 'show');
    showInNavigator(feedCard(postJson({ status, content: '' })));
    fireEvent.click(screen.getByTestId('post-share-button'));
    await settle();
    expect(document.querySelector('[data-testid="share-view-loading"]')).not.toBeNull();
    // The first argument is skipped; the second is the picture address and the third the texts
    // with the link.
    const [, image, content] = show.mock.calls[0];
    expect(content?.link).toBe(`https://${shareHost()}/share/post?id=5&${chid}&app_package_type=104`);
    expect(image).toMatch(/^https:\/\/[^/]+\/app\/common-share-icon\.png$/);
    // The post's content is empty in these rows, and the expected title is built from the author's
    // nickname.
    expect(content?.title).toBe('读者 @墨染青衣 的帖子，真的有意思！');
    // Restored so that the next row's first recorded call is its own.
    show.mockRestore();
  });
});
