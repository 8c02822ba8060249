import { useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { ForumPostDetailPage } from '../../module/forum/pages/forum_post_detail/forum_post_detail_page';
import { ForumListView } from '../../module/forum/pages/forum/forum_list_view';
import { ForumMixListView } from '../../module/forum/pages/forum_home/forum_mix_list_view';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { Toast } from '../../module/widgets/toast';

type ListKind = 'topic' | 'following' | 'hashtag' | 'pair' | 'feed';

const lists: Record<ListKind, { path: string; topicId: number; isFollowing: boolean }> = {
  topic: { path: '/v1/forum/topics/1/posts', topicId: 1, isFollowing: false },
  following: { path: '/v1/forum/posts/following', topicId: 0, isFollowing: true },
  hashtag: { path: `/v1/forum/posts?tag_content=${encodeURIComponent('书荒')}`, topicId: 0, isFollowing: false },
  // Two lists at once, so that one post shows on two cards.
  pair: { path: '/v1/forum/topics/1/posts', topicId: 1, isFollowing: false },
  feed: { path: '', topicId: 0, isFollowing: false },
};

const kinds: ListKind[] = ['topic', 'following', 'hashtag', 'pair', 'feed'];

/** The forum's post lists on their own: a topic, the followed members and a hashtag. */
export function ForumDevPage({ initial, postId }: { initial: string | null; postId: number | null }) {
  const context = useBuildContext();
  const [kind, setKind] = useState<ListKind>(kinds.find((k) => k === initial) ?? 'topic');
  const signInAsGuest = async () => {
    try {
      const answer = await Request.post('/v1/udid/login', { udid: crypto.randomUUID() });
      if (isJsonMap(answer)) UserManager.instance.login(answer);
    } catch (e) {
      Toast.showError(e);
    }
  };
  const list = lists[kind];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="forum-dev-page">
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {kinds.map((k) => (
          <button key={k} type="button" data-testid={`forum-dev-${k}`} aria-pressed={k === kind} onClick={() => setKind(k)}>
            {k}
          </button>
        ))}
        <button type="button" data-testid="forum-dev-login" onClick={() => void signInAsGuest()}>
          guest
        </button>
        {postId !== null && (
          <button type="button" data-testid="forum-dev-post" onClick={() => void AppNavigator.push(context, new ForumPostDetailPage({ postId }))}>
            post {postId}
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="forum-dev-list">
        {kind === 'feed' ? <ForumMixListView /> : <ForumListView key={kind} path={list.path} topicId={list.topicId} isFollowing={list.isFollowing} />}
      </div>
      {kind === 'pair' && (
        <div style={{ flex: 1, minHeight: 0 }} data-testid="forum-dev-second-list">
          <ForumListView path={lists.hashtag.path} topicId={0} />
        </div>
      )}
    </div>
  );
}
