/*
 * Shows the recommendation feed as one pageable list in which posts, banners, activity and hashtag
 * sections and ads are mixed. The view model loads and pages the entities; this view picks a cell
 * by entity type and derives the spacing from the neighbours. An effect ties the list to the
 * outside: bus events refresh it or jump it to the top, and scrolling is reported once it comes to
 * rest. All of those ties are undone on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { Analytics } from '../../../app/analytics/analytics';
import { ForumPostCreatedEvent, LoginStateChangeEvent, TabBarClickEvent } from '../../../app/events';
import { eventBus, globals } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import type { Ad } from '../../../model/ad';
import { ADManager } from '../../../region/ad_manager';
import { css, ThemeColor } from '../../../utility/theme_color';
import { RefreshPageableListView } from '../../../widgets/refresh_pageable_list_view';
import { ScrollController } from '../../../widgets/scroll_controller';
import { createText } from '../../../widgets/widget_creator';
import { ForumHotTopicPage } from '../forum_hashtag_list/forum_hot_topic_page';

import { ForumActivityCell } from './cell/forum_activity_cell';
import { ForumBannerCell } from './cell/forum_banner_cell';
import { ForumHeaderCell } from './cell/forum_header_cell';
import { ForumPostCell } from './cell/forum_post_cell';
import { ForumTopicCell } from './cell/forum_topic_cell';
import { ForumMixListViewModel } from './forum_mix_list_view_model';
import { ActivityGroup } from './model/activity_group';
import { Banner } from './model/banner';
import { ForumEntity, ForumEntityType, listOf } from './model/forum_entity';
import { HashtagGroup } from './model/hashtag_group';
import { Post } from './model/post';
import styles from './forum_mix_list_view.module.css';

const scrollToTopEvent = 'b3ae508757c26e7dc7f1186a450427cd';
/** How long the list must rest before a scroll counts as ended. */
const scrollEndMs = 150;

/** The scroll depth reported when a scroll ends: list heights, rounded, plus one. */
export function scrollEndIndex(offset: number, height: number): number {
  // An offset of 1000 in a list 800 high gives 1.25, rounded to 1, plus one: 2. A height of 0, as
  // before layout, would make the division meaningless, so it counts as the first screen.
  return height > 0 ? Math.round(offset / height) + 1 : 1;
}

/** A section's leading gap, left out first in the feed and right after a banner. */
function sectionGap(previous: ForumEntity | null): ReactNode {
  // The banner entity ends with a white strip of its own, so a section after it needs no further
  // space.
  if (previous === null || previous.type === ForumEntityType.banners) return null;
  return <White height={15} />;
}

/**
 * Without a height the block grows with its children; with a height and no children it is a
 * spacer.
 */
function White({ height, children }: { height?: number; children?: ReactNode }) {
  return <div style={{ background: css(ThemeColor.white), height }}>{children}</div>;
}

/** The recommendation feed of the forum home's first topic. */
export function ForumMixListView({ model: given }: { model?: ForumMixListViewModel }) {
  const context = useBuildContext();
  const [model] = useState(() => given ?? new ForumMixListViewModel());
  const [controller] = useState(() => new ScrollController());

  // Model and controller are created once per mount, so this runs on mount and cleans up on
  // unmount rather than on each redraw.
  useEffect(() => {
    model.trackScrollTo(0);
    const offs = [
      eventBus.on(ForumPostCreatedEvent, (e) => {
        if (e.topicId === 0) void model.tryRefresh();
      }),
      eventBus.on(LoginStateChangeEvent, () => void model.tryRefresh()),
      eventBus.on(TabBarClickEvent, (e) => {
        // With the forum off this is null, which equals no numeric tab index, so the handler
        // returns at the next check. That check also stops when no list is attached to the
        // controller, as there is nothing to move.
        const forumTab = globals.flavor?.designInfo.isForumEnabled ? 2 : null;
        if (e.index !== forumTab || !controller.hasClients) return;
        Analytics.event(scrollToTopEvent);
        controller.jumpTo(0);
      }),
    ];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      // Each scroll notification restarts the wait, so a continuous scroll yields one report, with
      // the offset read when the timer fires rather than when it was set.
      if (timer) clearTimeout(timer);
      timer = setTimeout(
        () => model.trackScrollTo(scrollEndIndex(controller.offset, controller.viewportHeight)),
        scrollEndMs,
      );
    };
    controller.addListener(onScroll);
    // A timer still pending would otherwise report a depth after the view is gone, and the bus
    // would keep calling handlers of an unmounted list.
    return () => {
      offs.forEach((off) => off());
      controller.removeListener(onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [model, controller]);

  // The previous entity matters only to activity and hashtag sections, for their leading gap.
  const item = (entity: ForumEntity, previous: ForumEntity | null): ReactNode => {
    switch (entity.type) {
      case ForumEntityType.post: {
        const post = entity.itemCast(Post);
        return post ? <ForumPostCell post={post} /> : null;
      }
      case ForumEntityType.banners:
        return (
          <>
            <White height={15} />
            <White>
              <ForumBannerCell banners={entity.itemCast(listOf(Banner)) ?? []} />
            </White>
            <White height={6} />
          </>
        );
      // A missing group or an empty list still draws the heading; the cell and the space under it
      // are left out together.
      case ForumEntityType.activities: {
        const group = entity.itemCast(ActivityGroup);
        const activities = group?.activities ?? [];
        return (
          <div data-testid="feed-activity-section">
            {sectionGap(previous)}
            <ForumHeaderCell title={group?.title} />
            <White height={12} />
            {activities.length > 0 && (
              <>
                <ForumActivityCell activities={activities} />
                <White height={6} />
              </>
            )}
          </div>
        );
      }
      case ForumEntityType.hashtags: {
        const group = entity.itemCast(HashtagGroup);
        const hashtags = group?.hashtags ?? [];
        // Sits in the heading, so a group without tiles still offers it. A missing group id is
        // passed on as 0.
        const more = (
          <span
            role="button"
            data-testid="feed-more"
            onClick={() =>
              void AppNavigator.push(context, new ForumHotTopicPage({ title: group?.title, id: group?.id ?? 0 }))
            }
            style={{ cursor: 'pointer' }}
          >
            {createText('查看更多', { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
          </span>
        );
        return (
          <div data-testid="feed-hashtag-section">
            {sectionGap(previous)}
            <ForumHeaderCell title={group?.title} accessory={more} />
            <White height={15} />
            {hashtags.length > 0 && (
              <>
                <ForumTopicCell hashtags={hashtags} />
                <White height={15} />
              </>
            )}
          </div>
        );
      }
      // insertAdIfNeed stores the ad placement as the entity's item. The cast has no runtime
      // check, so what is stored there must fit what createNativeBanner takes.
      case ForumEntityType.ad:
        return <White>{ADManager.instance.createNativeBanner({ ad: entity.item as Ad })}</White>;
      // An unknown type draws nothing, but its wrapper stays and still counts as a neighbour for
      // gaps.
      default:
        return null;
    }
  };

  return (
    <div data-testid="forum-mix-list-view" className={styles.list} style={{ background: css(ThemeColor.paper) }}>
      <RefreshPageableListView
        model={model}
        controller={controller}
        sliverBodyBuilder={(data) =>
          data.map((entity, i) => {
            const previous = i > 0 ? data[i - 1] : null;
            const next = i + 1 < data.length ? data[i + 1] : null;
            // A separator follows a post unless it is last, and precedes a post. For post,
            // section, section, post it falls after the first and third entries, not between the
            // two sections or at the end.
            const gap = (entity.type === ForumEntityType.post && next !== null) || next?.type === ForumEntityType.post;
            return (
              <div key={i} data-entity-type={entity.type ?? ''}>
                {item(entity, previous)}
                {gap && <div className={styles.separator} />}
              </div>
            );
          })
        }
      />
    </div>
  );
}
