/*
 * Loads one novel with its comments and related novels, then draws the detail page's parts in a
 * scrolling column above the toolbar. `load` gathers everything into one `Loaded` value, so the
 * parts appear together or not at all. A guest sign-in raises `generation`, which runs the load
 * again for the new user and mounts a new toolbar.
 */
import { useEffect, useReducer, useState } from 'react';

import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { FeatureManager } from '../../module/manager/feature_manager';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { NovelComment } from '../../module/model/novel_comment';
import { Toast } from '../../module/widgets/toast';
import { recordsOf } from '../novel_comment/novel_comment_parts';
import { NovelCommentCell } from '../novel_comment/novel_comment_cell';
import { NovelCommentListPage } from '../novel_comment/novel_comment_list_page';
import { NovelDetailHeader } from '../novel_detail/novel_detail_header';
import { NovelDetailRecommendType, NovelDetailRecommendView, NovelDetailSection, NovelGiftRankEmptyView, NovelTagView } from '../novel_detail/novel_detail_parts';
import { NovelDetailStatusView } from '../novel_detail/novel_detail_status_view';
import { NovelDetailToolbar } from '../novel_detail/novel_detail_toolbar';
import { NovelSummaryView } from '../novel_detail/novel_summary_view';

interface Loaded {
  novel: Novel;
  comments: NovelComment[];
  related: Novel[];
}

async function load(novelId: number): Promise<Loaded> {
  // The app page settles the super-VIP switch before any page draws; here this page stands in for it.
  if (FeatureManager.utype === null) await FeatureManager.updateUType();
  // The three requests run side by side, and a failure in any of them rejects the whole load, so
  // no half-filled page is drawn.
  const [json, comments, related] = await Promise.all([
    Request.get(`/v1/novels/${novelId}`),
    Request.get(`/v1/novels/${novelId}/comments`, { start: 0, limit: 5, order: 'like' }),
    Request.get(`/v1/novels/${novelId}/related`, { limit: 8 }),
  ]);
  if (!isJsonMap(json)) throw new Error('no novel');
  const novel = Novel.fromJson(json);
  // The favourite status is asked only for a signed-in user, which is why the load has to run
  // again after a sign-in. The service answers with a number, so only exactly 1 counts as a
  // favourite.
  if (UserManager.instance.user) {
    const status = await Request.get(`/v1/novels/${novelId}/favorite_status`);
    novel.isFavorite = isJsonMap(status) && status['is_favorited'] === 1;
  }
  return { novel, comments: recordsOf(comments, 'comments', NovelComment.fromJson), related: recordsOf(related, 'related', Novel.fromJson) };
}

/** The detail page's parts for one seeded novel, until the page itself assembles them. */
export function NovelDetailDevPage({ novelId }: { novelId: number }) {
  const context = useBuildContext();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A counter whose only use is to change: each `reload` adds one, which reruns the load effect
  // and changes the toolbar's key.
  const [generation, reload] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // This page takes the app page's place as the global context for code that reads it outside
    // the component tree.
    globals.appContext = context;
  }, [context]);
  useEffect(() => {
    // Each effect run has its own flag. When the novel or generation changes, or the page
    // unmounts, the clean-up clears it, so a slow older answer cannot overwrite a newer one.
    let live = true;
    load(novelId).then(
      (l) => live && setLoaded(l),
      (e: unknown) => Toast.showError(e),
    );
    return () => {
      live = false;
    };
  }, [novelId, generation]);

  const signInAsGuest = async () => {
    try {
      // A fresh random id on each press makes the service see a new guest.
      const answer = await Request.post('/v1/udid/login', { udid: crypto.randomUUID() });
      if (isJsonMap(answer)) UserManager.instance.login(answer);
      // It comes after `login`, so the new load already finds the user and asks for the favourite
      // status.
      reload();
    } catch (e) {
      Toast.showError(e);
    }
  };

  // This shows only before the first successful load. A reload does not clear `loaded`, so the old
  // content stays on screen until the new answer arrives.
  if (!loaded) return <div data-testid="novel-detail-dev-loading" />;
  const { novel, comments, related } = loaded;
  return (
    <div data-testid="novel-detail-dev-page" data-signed-in={UserManager.instance.user !== null} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <button type="button" data-testid="novel-detail-dev-login" onClick={() => void signInAsGuest()}>
          guest
        </button>
        <NovelDetailHeader novel={novel} />
        <NovelDetailStatusView novel={novel} />
        <NovelSummaryView summary={novel.summary ?? ''} />
        <NovelTagView novel={novel} />
        <NovelDetailSection title="书评" />
        {comments.map((c) => (
          <NovelCommentCell key={c.id} novel={novel} comment={c} />
        ))}
        <button type="button" data-testid="novel-detail-dev-comments" onClick={() => void AppNavigator.push(context, new NovelCommentListPage({ novel, isOrderByNew: false }))}>
          全部书评
        </button>
        <NovelDetailSection title="打赏榜" />
        <NovelGiftRankEmptyView novel={novel} tippers={[]} />
        <NovelDetailSection title="同类推荐" />
        <NovelDetailRecommendView novels={related} type={NovelDetailRecommendType.recommend} />
      </div>
      <NovelDetailToolbar key={generation} novel={novel} messageId={null} />
    </div>
  );
}
