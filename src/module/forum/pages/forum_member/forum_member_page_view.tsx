import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../../../platform/log';
import { TopTabBar } from '../../../../pages/common/top_tab_bar';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { Member } from '../../../model/member';
import { MemberRelation } from '../../../model/member_relation';
import { useNotifier } from '../../../utility/use_notifier';
import { AssetImage } from '../../../widgets/asset_image';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { ScrollController } from '../../../widgets/scroll_controller';
import { StatusView, StatusViewType } from '../../../widgets/status_view';
import { TabController } from '../../../widgets/tab_controller';
import { Pressable } from '../../../widgets/pressable';

import { ForumMemberBookshelfModel, ForumMemberBookshelfView } from './forum_member_bookshelf_view';
import { MemberHeader } from './forum_member_header';
import type { ForumMemberPage } from './forum_member_page';
import { ForumMemberParagraphCommentView } from './forum_member_paragraph_comment_view';
import { ForumMemberPostView } from './forum_member_post_view';
import { memberPostsModel, memberThoughtsModel } from './forum_member_tab_model';

const _log = log.context('ForumMemberPage');

const expandedHeight = 236;
const toolbarHeight = 56;
const tabBarHeight = 48;
/** Scrolled this far, the header counts as collapsed. */
export const collapseOffset = 90;
const pinnedHeight = toolbarHeight + tabBarHeight;

/** The member with the counts, both asked at once; either failing fails the whole load. */
export async function fetchMember(memberId: number): Promise<Member> {
  const [profile, stats] = await Promise.all([Request.get(`/v1/members/${memberId}/profile`), Request.get(`/v1/members/${memberId}/relationship/stats`)]);
  if (!isJsonMap(profile)) throw new JsonFormatError('profile', 'an object');
  if (!isJsonMap(stats)) throw new JsonFormatError('relationship/stats', 'an object');
  const member = Member.fromJson(profile);
  member.relation = MemberRelation.fromJson(stats);
  return member;
}

/** A member's profile: the collapsing header over the shelf, posts and thoughts tabs. */
export function ForumMemberPageView({ page }: { page: ForumMemberPage }) {
  const [state, setState] = useState<{ member: Member | null; status: StatusViewType }>({ member: null, status: StatusViewType.loading });
  const alive = useRef(true);
  const load = async () => {
    if (state.member === null && state.status === StatusViewType.failure) setState({ member: null, status: StatusViewType.loading });
    try {
      const member = await fetchMember(page.memberId);
      if (alive.current) setState({ member, status: StatusViewType.normal });
    } catch (e) {
      _log.warn(String(e));
      if (alive.current) setState({ member: null, status: StatusViewType.failure });
    }
  };
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      _log.info('ForumMemberPage dispose');
    };
    // The profile is asked once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (state.status !== StatusViewType.normal || !state.member) {
    return (
      <div data-testid="forum-member-page" data-status={state.status} style={{ height: '100%', background: '#fff' }}>
        <StatusView type={state.status} isBackButtonVisible onReload={() => void load()} />
      </div>
    );
  }
  return <MemberBody memberId={page.memberId} member={state.member} />;
}

function MemberBody({ memberId, member }: { memberId: number; member: Member }) {
  const context = useBuildContext();
  const [scroll] = useState(() => new ScrollController());
  const [tabs] = useState(() => new TabController(3));
  useNotifier(tabs);
  // Each tab's list lives with the page from its first showing.
  const [models] = useState(() => ({ shelf: new ForumMemberBookshelfModel(memberId), posts: memberPostsModel(memberId), thoughts: memberThoughtsModel(memberId) }));
  const [shown] = useState(() => new Set<number>());
  shown.add(tabs.index);
  const [isExpanded, setExpanded] = useState(true);
  const root = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setHeight(root.current?.clientHeight ?? 0);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  const pageable = tabs.index === 1 ? models.posts : tabs.index === 2 ? models.thoughts : null;
  const pageableRef = useRef(pageable);
  pageableRef.current = pageable;

  const more = () => {
    const list = pageableRef.current;
    if (list && scroll.isAtEnd && list.shown.refreshState !== RefreshState.noMoreData) void list.fetchData(false);
  };
  const moreRef = useRef(more);
  moreRef.current = more;
  useEffect(() => {
    const onScroll = () => {
      setExpanded(scroll.offset < collapseOffset);
      moreRef.current();
    };
    scroll.addListener(onScroll);
    return () => scroll.removeListener(onScroll);
  }, [scroll]);
  useEffect(
    () => () => {
      models.shelf.dispose();
      models.posts.dispose();
      models.thoughts.dispose();
    },
    [models],
  );
  useEffect(() => {
    if (tabs.index === 1) models.posts.attach();
    if (tabs.index === 2) models.thoughts.attach();
  }, [tabs.index, models]);

  // The tabs share one scroller: each keeps its own place below the collapsed header.
  const offsets = useRef(new Map<number, number>());
  const lastTab = useRef(tabs.index);
  useLayoutEffect(() => {
    if (lastTab.current === tabs.index) return;
    const collapsed = expandedHeight - pinnedHeight;
    offsets.current.set(lastTab.current, scroll.offset);
    lastTab.current = tabs.index;
    if (scroll.offset >= collapsed) scroll.jumpTo(Math.max(collapsed, offsets.current.get(tabs.index) ?? collapsed));
  }, [tabs.index, scroll]);

  const tabHeight = Math.max(0, height - pinnedHeight);
  const tint = isExpanded ? 0xffffffff : 0xff333333;
  return (
    <div ref={root} data-testid="forum-member-page" data-status="normal" data-expanded={isExpanded} style={{ height: '100%', background: '#fff' }}>
      <RefreshIndicator controller={scroll} onRefresh={pageable ? () => pageable.fetchData(true) : null} onEndReached={more} testId="member-scroll">
        <div
          data-testid="member-bar"
          style={{ position: 'sticky', top: 0, height: toolbarHeight, marginBottom: -toolbarHeight, zIndex: 3, display: 'flex', alignItems: 'center', background: isExpanded ? 'transparent' : '#fff' }}
        >
          <Pressable data-testid="member-back" data-tint={tint.toString(16)} onClick={() => void context.navigator.maybePop()} style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={tint} />
          </Pressable>
          {/* The nickname as its owner wrote it. */}
          <div data-testid="member-title" style={{ flex: 1, textAlign: 'center', fontSize: 17, color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {isExpanded ? '' : member.nickname}
          </div>
          <div style={{ width: 56 }} />
        </div>
        <div style={{ height: expandedHeight }}>
          <MemberHeader member={member} />
        </div>
        <div style={{ position: 'sticky', top: toolbarHeight, marginTop: -tabBarHeight, height: tabBarHeight, zIndex: 2, background: '#fff', overflow: 'hidden' }}>
          <TopTabBar titles={['书架', '帖子', '想法']} isScrollable={false} controller={tabs} />
        </div>
        <div style={{ display: tabs.index === 0 ? 'block' : 'none' }}>{shown.has(0) && <ForumMemberBookshelfView model={models.shelf} minHeight={tabHeight} />}</div>
        <div style={{ display: tabs.index === 1 ? 'block' : 'none' }}>{shown.has(1) && <ForumMemberPostView model={models.posts} minHeight={tabHeight} />}</div>
        <div style={{ display: tabs.index === 2 ? 'block' : 'none' }}>{shown.has(2) && <ForumMemberParagraphCommentView model={models.thoughts} minHeight={tabHeight} />}</div>
      </RefreshIndicator>
    </div>
  );
}
