/*
 * Loads a member and shows either a status page with a reload or the profile with its three tabs.
 * The outer component owns the page state and loads it on mount; the body appears only when a
 * member is there. All tabs share one scroller, whose offset decides whether the header is
 * collapsed, when the current tab asks for its next page, and where a tab resumes after a switch.
 * Pulling down reloads the current tab's list, not the profile.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { TopTabBar } from '../../../../pages/common/top_tab_bar';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import type { Member } from '../../../model/member';
import { useNotifier } from '../../../utility/use_notifier';
import { AssetImage } from '../../../widgets/asset_image';
import { RefreshIndicator } from '../../../widgets/refresh_indicator';
import { ScrollController } from '../../../widgets/scroll_controller';
import { StatusView, StatusViewType } from '../../../widgets/status_view';
import { TabController } from '../../../widgets/tab_controller';
import { Pressable } from '../../../widgets/pressable';

import { ForumMemberBookshelfView } from './forum_member_bookshelf_view';
import { MemberHeader } from './forum_member_header';
import type { ForumMemberPage } from './forum_member_page';
import { ForumMemberPageState } from './forum_member_page_state';
import { ForumMemberParagraphCommentView } from './forum_member_paragraph_comment_view';
import { ForumMemberPostView } from './forum_member_post_view';
import styles from './forum_member_page_view.module.css';

/**
 * The tab bar overlaps the bottom of the header, so these 236 include its 48. With 56 + 48 = 104
 * staying pinned, the header scrolls away over 236 - 104 = 132.
 */
const expandedHeight = 236;
const toolbarHeight = 56;
const tabBarHeight = 48;
/** Scrolled this far, the header counts as collapsed. */
export const collapseOffset = 90;
const pinnedHeight = toolbarHeight + tabBarHeight;

/** A member's profile: the collapsing header over the shelf, posts and thoughts tabs. */
export function ForumMemberPageView({ page }: { page: ForumMemberPage }) {
  // Created once per mount, so a different page prop on a mounted view would not load another
  // member.
  const [state] = useState(() => new ForumMemberPageState(page.memberId));
  useNotifier(state);
  // The state lives exactly as long as the view: unmounting disposes it, and with it goes the
  // source of the tab models.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // The member test also narrows the type, so the body below can rely on a member being present.
  if (state.status !== StatusViewType.normal || !state.member) {
    return (
      <div data-testid="forum-member-page" data-status={state.status} className={styles.page}>
        <StatusView type={state.status} isBackButtonVisible onReload={() => void state.load()} />
      </div>
    );
  }
  return <MemberBody state={state} member={state.member} />;
}

/**
 * Scroll position, selected tab and visited tabs are kept here, so they start afresh whenever the
 * status leaves normal and this component is mounted again.
 */
function MemberBody({ state, member }: { state: ForumMemberPageState; member: Member }) {
  const context = useBuildContext();
  const [scroll] = useState(() => new ScrollController());
  const [tabs] = useState(() => new TabController(3));
  useNotifier(tabs);
  // Indexes of the tabs visited so far. A tab's view is first mounted when its index enters the
  // set and is then only hidden, so it keeps its component state. Adding during render is
  // harmless, since repeating it changes nothing.
  const [shown] = useState(() => new Set<number>());
  shown.add(tabs.index);
  const [isExpanded, setExpanded] = useState(true);
  const root = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  // Measured before the first paint and again on every window resize, because the minimum height
  // of the tabs depends on it.
  useLayoutEffect(() => {
    const measure = () => setHeight(root.current?.clientHeight ?? 0);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  // Read on each render for the selected tab. Without a pageable list, the pull handler below
  // becomes null.
  const pageable = state.pageable(tabs.index);
  const more = () => state.loadMore(tabs.index, scroll.isAtEnd);
  useEffect(() => {
    // The tab is read at each scroll, so the list paged is the one shown then.
    const onScroll = () => {
      // Runs on every scroll, but React skips the update while the value stays the same, so only
      // crossing the threshold changes the bar.
      setExpanded(scroll.offset < collapseOffset);
      state.loadMore(tabs.index, scroll.isAtEnd);
    };
    scroll.addListener(onScroll);
    return () => scroll.removeListener(onScroll);
  }, [scroll, state, tabs]);
  // Runs on mount with the first tab as well as after each switch, so the state learns of the
  // initial tab too.
  useEffect(() => state.showTab(tabs.index), [tabs.index, state]);

  // The tabs share one scroller: each keeps its own place below the collapsed header.
  const offsets = useRef(new Map<number, number>());
  const lastTab = useRef(tabs.index);
  // A layout effect, so the jump happens before the new tab is painted. With the header collapsed
  // at 132, leaving a tab at 500 stores 500; a tab not visited before starts at 132, and returning
  // to the first goes back to 500. Below 132 nothing jumps, as part of the header is still in view
  // and would move.
  useLayoutEffect(() => {
    if (lastTab.current === tabs.index) return;
    const collapsed = expandedHeight - pinnedHeight;
    offsets.current.set(lastTab.current, scroll.offset);
    lastTab.current = tabs.index;
    if (scroll.offset >= collapsed) scroll.jumpTo(Math.max(collapsed, offsets.current.get(tabs.index) ?? collapsed));
  }, [tabs.index, scroll]);

  // What is left below the pinned bars, for example 667 - 104 = 563. Before the first measurement
  // the height is 0, and the maximum keeps the result from going negative.
  const tabHeight = Math.max(0, height - pinnedHeight);
  // The colours are written as alpha, red, green, blue: opaque white over the header, opaque dark
  // grey on the white bar.
  const tint = isExpanded ? 0xffffffff : 0xff333333;
  return (
    <div
      ref={root}
      data-testid="forum-member-page"
      data-status="normal"
      data-expanded={isExpanded}
      className={styles.page}
    >
      <RefreshIndicator
        controller={scroll}
        onRefresh={pageable ? () => pageable.fetchData(true) : null}
        onEndReached={more}
        testId="member-scroll"
      >
        <div
          data-testid="member-bar"
          className={styles.toolbar}
          style={{
            height: toolbarHeight,
            marginBottom: -toolbarHeight,
            background: isExpanded ? 'transparent' : '#fff',
          }}
        >
          <Pressable
            data-testid="member-back"
            data-tint={tint.toString(16)}
            onClick={() => void context.navigator.maybePop()}
            style={{
              width: 56,
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={tint} />
          </Pressable>
          {/* The nickname as its owner wrote it. */}
          <div data-testid="member-title" className={styles.title}>
            {isExpanded ? '' : member.nickname}
          </div>
          <div className={styles.trailing} />
        </div>
        <div style={{ height: expandedHeight }}>
          <MemberHeader member={member} />
        </div>
        <div className={styles.tabBar} style={{ top: toolbarHeight, marginTop: -tabBarHeight, height: tabBarHeight }}>
          <TopTabBar titles={['书架', '帖子', '想法']} isScrollable={false} controller={tabs} />
        </div>
        <div style={{ display: tabs.index === 0 ? 'block' : 'none' }}>
          {shown.has(0) && <ForumMemberBookshelfView model={state.shelf} minHeight={tabHeight} />}
        </div>
        <div style={{ display: tabs.index === 1 ? 'block' : 'none' }}>
          {shown.has(1) && <ForumMemberPostView model={state.posts} minHeight={tabHeight} />}
        </div>
        <div style={{ display: tabs.index === 2 ? 'block' : 'none' }}>
          {shown.has(2) && <ForumMemberParagraphCommentView model={state.thoughts} minHeight={tabHeight} />}
        </div>
      </RefreshIndicator>
    </div>
  );
}
