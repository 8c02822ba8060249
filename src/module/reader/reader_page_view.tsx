/*
 * Draws the reader screen for one ReaderPageState and connects it to that state's model. The outer
 * component owns the lifecycle: it attaches, sets up and disposes the state, and passes settled
 * window sizes to the model. Inside, the page view turns item numbers into pages, previews or
 * start and end views, and reports item changes or scrolling back to the model. Pointer events
 * take another path: a recogniser turns them into decisions, which are carried out on the state.
 * Menus, the status view and the overlays are chosen from the model's current values on each
 * render.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { log } from '../../platform/log';
import { onWindowMetricsChanged } from '../../platform/window_metrics';
import { useBuildContext, useRoute } from '../app/navigation/navigator_view';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import type { Article } from '../model/article';
import { ADManager } from '../region/ad_manager';
import { css } from '../utility/theme_color';
import { Screen } from '../utility/screen';
import { useNotifier } from '../utility/use_notifier';
import { AssetImage } from '../widgets/asset_image';
import { createScpoedModel } from '../widgets/widget_creator';
import { localize } from '../utility/tool';

import { AutoFlipMenu } from './menu/auto_flip_menu';
import { BrightnessMenu } from './menu/brightness_menu';
import { ReaderFontMenu } from './menu/reader_font_menu';
import { ReaderMenu } from './menu/reader_menu';
import { ReaderSettingMenu } from './menu/reader_setting_menu';
import { ReaderSpeakMenu } from './menu/reader_speak_menu';
import { frameBandHeight, type ReaderWindowMetrics } from './utility/reader_page_agent';
import { ReaderUtility } from './utility/reader_utility';
import { AutoFlipBar } from './auto_flip_bar';
import { ReaderADButton } from './reader_ad_button';
import { ReaderCatalogMarkView } from './reader_catalog_mark_view';
import { pressCommentFlag } from './reader_comment_flag_host';
import { startsOnControl } from './in_page_control';
import { ReaderGestures, type GestureDecision, type GestureInput } from './reader_gestures';
import { ReaderConfig, ReaderFlipType } from './reader_config';
import { ReaderEndView } from './reader_end_view';
import { ReaderGuideView } from './reader_guide_view';
import { ReaderLockedPreview } from './reader_locked_preview';
import { ReaderMenuType, ReaderStatusViewType } from './reader_enums';
import type { ReaderModel } from './reader_model';
import type { ReaderPageState } from './reader_page_state';
import { ReaderOverlayer } from './reader_overlayer';
import { ReaderPager } from './reader_pager';
import { ReaderScrollList } from './reader_scroll_list';
import { runSelectionItem, selectionItems } from './reader_selection_actions';
import { ReaderStartView } from './reader_start_view';
import { ReaderStatusView } from './reader_status_view';
import { ReaderTextSelectionControls } from './reader_text_selection_controls';
import { ReaderView } from './reader_view';
import styles from './reader_page_view.module.css';

const rlog = log.context('ReaderPage');

/** The eye-protection tint (ARGB). */
const eyeshieldColor = 0x33601602;
const backButtonTint = 0xff333333;
/** A window being resized reports many sizes; the chapter is laid out for the last one. */
const resizeSettleMs = 120;

/** The reader screen of one open reader page. */
export function ReaderPageView({ state }: { state: ReaderPageState }) {
  const context = useBuildContext();
  const route = useRoute();
  useNotifier(state);

  // A rotation or a resized window lays the open chapter out again once the size has settled.
  useEffect(() => {
    // Held by this run of the effect, so the cleanup below cancels exactly the timer that this run
    // started.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = onWindowMetricsChanged(() => {
      if (timer !== null) clearTimeout(timer);
      // Each report restarts the wait: sizes reported at 0, 50 and 100 ms give one layout at 220
      // ms.
      timer = setTimeout(() => {
        timer = null;
        state.model.onWindowResize();
      }, resizeSettleMs);
    });
    // Stops listening and drops a pending timer, so no late resize reaches the model of a page
    // that is gone.
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [state]);

  // Comes after the resize effect: React runs cleanups in that order on unmount, so the resize
  // timer is cancelled before the state is disposed. A changed context or route also disposes the
  // state and attaches it again.
  useEffect(() => {
    // Must come before setup, so that the context and route are already handed over when setup
    // starts.
    state.attach(context, route);
    state
      .setup()
      .catch((e: unknown) => rlog.warn('reader set-up failed', { error: e instanceof Error ? e.name : String(e) }));
    return () => state.dispose();
  }, [state, context, route]);

  return createScpoedModel((model: ReaderModel) => <ReaderContent state={state} model={model} />, state.model);
}

/**
 * Lays the whole screen out as siblings: background, pages, banner, overlays, then menus. While
 * state.isTurning is set, the root turns pointer events off, and since that CSS property is
 * inherited, it also covers the menus and the back button unless one of them sets its own value.
 * The data attributes mirror the model's status, mode, menu, chapter and page in the DOM.
 */
function ReaderContent({ state, model }: { state: ReaderPageState; model: ReaderModel }) {
  const width = Screen.width;
  const height = Screen.height;
  const picture = ReaderUtility.backgroundImage;
  return (
    <div
      className={styles.content}
      data-testid="reader-page"
      data-status={model.statusViewType}
      data-flip-type={model.flipType}
      data-menu={model.visibleMenuType}
      data-article={model.currentArticleId ?? ''}
      data-page={model.pageIndex}
      style={{
        width,
        height,
        background: css(ReaderUtility.backgroundColor),
        pointerEvents: state.isTurning ? 'none' : undefined,
      }}
    >
      {picture !== null ? <AssetImage name={picture} width={width} height={height} /> : null}
      <GestureArea state={state}>
        <PageView state={state} model={model} width={width} height={height} />
      </GestureArea>
      {ADManager.shouldAdShow(AppDynamicConfig.instance.adConfig.chapterTop) && model.currentArticle ? (
        <div className={styles.banner} style={{ top: model.topSafeHeight }}>
          {ADManager.instance.createBanner({ ad: AppDynamicConfig.instance.adConfig.chapterTop, retryCount: 1 })}
        </div>
      ) : null}
      <ReaderOverlayer
        title={model.currentArticleTitle}
        // A chapter that failed has no pages: the number left from the chapter before is not its own.
        pageIndex={
          model.currentArticle || model.statusViewType === ReaderStatusViewType.noError ? model.pageIndex : null
        }
        floatingInfo={model.floatingInfo}
      />
      <ReaderTextSelectionControls
        items={selectionItems}
        safeTop={model.windowInsets.top}
        safeLeft={model.leftSafeWidth}
        safeRight={model.windowInsets.right}
        onItemTap={(title, selection) => {
          // Without a context the chosen selection item is dropped silently.
          if (model.context) runSelectionItem(model.context, model, title, selection);
        }}
      />
      {model.isStatusViewShown ? (
        <ReaderStatusView
          statusType={model.statusViewType}
          onAction={() => state.retry()}
          onTap={() => state.onStatusTap()}
        />
      ) : null}
      {model.visibleMenuType !== ReaderMenuType.none ? (
        <div
          className={styles.cover}
          data-testid="reader-menu-catcher"
          onClick={() => model.showMenu(ReaderMenuType.none)}
        />
      ) : null}
      {buildMenu(state, model)}
      <ReaderGuideView />
      <AutoFlipBar
        isAutoFlip={model.isAutoFlip}
        currentArticleId={model.currentArticleId}
        pageIndex={model.pageIndex}
        interval={ReaderConfig.instance.autoFlipInterval}
        isAutoFlipPause={model.isAutoFlipPause}
      />
      {ReaderConfig.instance.isEyeMode ? (
        <div
          className={styles.cover}
          style={{ background: css(eyeshieldColor), pointerEvents: 'none' }}
          data-testid="reader-eyeshield"
        />
      ) : null}
      {model.novel ? null : (
        <button
          type="button"
          className={styles.backButton}
          style={{ top: model.statusBarHeight }}
          data-testid="reader-back"
          aria-label={localize('返回')}
          onClick={() => void state.back()}
        >
          <AssetImage name="img/common/back_btn.png" width={56} height={56} tint={backButtonTint} />
        </button>
      )}
    </div>
  );
}

/**
 * Shows at most one menu, picked by visibleMenuType. The catcher rendered just before it covers
 * the other cases of leaving a menu: a click there sets the type to none, and this then returns
 * null.
 */
function buildMenu(state: ReaderPageState, model: ReaderModel): ReactNode {
  switch (model.visibleMenuType) {
    case ReaderMenuType.main:
      return (
        <ReaderMenu
          menuKey={state.menuKey}
          onBack={() => {
            // shouldBack is asked first and can hold the reader on the page; back runs only when
            // it agrees.
            if (state.shouldBack()) void state.back();
          }}
          onDetail={() => void state.openDetail()}
        />
      );
    case ReaderMenuType.brightness:
      return <BrightnessMenu />;
    case ReaderMenuType.setting:
      return <ReaderSettingMenu />;
    case ReaderMenuType.autoFlip:
      return <AutoFlipMenu />;
    case ReaderMenuType.catalog:
      return <ReaderCatalogMarkView />;
    case ReaderMenuType.font:
      return <ReaderFontMenu />;
    case ReaderMenuType.speak:
      return <ReaderSpeakMenu />;
    case ReaderMenuType.none:
      return null;
  }
}

/**
 * Collects the measurements a page needs, the window size from Screen and the insets and ad offset
 * from the model. It builds a new object on each call, so its identity can't be used to tell
 * whether anything changed.
 */
function windowMetricsOf(model: ReaderModel): ReaderWindowMetrics {
  return {
    windowWidth: Screen.width,
    windowHeight: Screen.height,
    leftSafeWidth: model.leftSafeWidth,
    topSafeHeight: model.topSafeHeight,
    bottomSafeInset: model.windowInsets.bottom,
    topAdOffset: model.topAdOffset,
  };
}

/** The item count: the chapter's pages with one item before and one after; three without text. */
export function readerItemCount(article: Article | null): number {
  // A chapter of 12 pages gives 14 items: 0 before it, 1 to 12 for the pages and 13 after it. A
  // chapter whose pages are not set gives 2, just the items around it.
  return article ? (article.pages?.length ?? 0) + 2 : 3;
}

/**
 * Picks the scrolling list or the pager by flip type. Both get the same item count, starting item
 * and builder, so a position means the same in either; they differ in how they report back, by
 * offset or by item number.
 */
function PageView({
  state,
  model,
  width,
  height,
}: {
  state: ReaderPageState;
  model: ReaderModel;
  width: number;
  height: number;
}) {
  // Also passed on to buildPage, so both agree on which item is the last.
  const itemCount = readerItemCount(model.currentArticle);
  // Page index 4 starts at item 5, since item 0 comes before the chapter. With a chapter id but no
  // text yet, page index 0 gives item 1, the middle one of three. With neither, the view starts at
  // item 0.
  const initialItem = model.currentArticle || model.currentArticleId ? model.pageIndex + 1 : 0;
  const buildItem = (i: number) => buildPage(state, model, i, itemCount);
  if (model.flipType === ReaderFlipType.vertical) {
    // The item height, the starting offset and the division in the model's onScroll must all use
    // this height. At 600, item 5 starts at offset 3000, and 3000 / 600 gives 5 again.
    const contentHeight = model.contentHeight;
    return (
      <ReaderScrollList
        itemCount={itemCount}
        itemHeight={contentHeight}
        initialOffset={initialItem * contentHeight}
        width={width}
        height={height}
        paddingTop={frameBandHeight + model.topSafeHeight + (model.currentArticle ? model.topAdOffset : 0)}
        paddingBottom={model.windowInsets.bottom + frameBandHeight}
        buildItem={buildItem}
        onScroll={() => model.onScroll()}
        attach={(c) => {
          model.scrollController = c;
          // Records the starting item, so that the first scroll event within it isn't taken for a
          // page change. The lower bound of 1 avoids dividing by a zero height.
          if (c) model.lastScrollPage = Math.floor(c.offset / Math.max(contentHeight, 1));
        }}
      />
    );
  }
  // Serves the horizontal mode and the one without animation. Only the horizontal mode can be
  // swiped; the other is moved through the controller.
  return (
    <ReaderPager
      itemCount={itemCount}
      initialItem={initialItem}
      width={width}
      height={height}
      swipeable={model.flipType === ReaderFlipType.horizontal}
      buildItem={buildItem}
      onPageChanged={(item) => model.onPageChanged(item)}
      onScrollStart={() => state.onHorizontalScroll()}
      attach={(c) => {
        // Page turns from the model go through this controller; while it is null, nextPage and
        // previousPage do nothing.
        model.pageController = c;
      }}
    />
  );
}

/**
 * Builds the view for item i. The order of the checks matters: status first, then the two outer
 * items, and only then the chapter's own pages, because the outer items exist even when there is
 * no text.
 */
function buildPage(state: ReaderPageState, model: ReaderModel, i: number, itemCount: number): ReactNode {
  // With any other status each item is blank, but the item count isn't touched, so item numbers
  // keep their meaning.
  if (model.statusViewType !== ReaderStatusViewType.noError) return <div />;
  const article = model.currentArticle;
  if (i === 0) {
    const previous = model.previousChapter;
    // Only a preview without fetching: the previous chapter is opened when the model hears that
    // item 0 was reached.
    return previous && !model.isFirstChapter ? (
      <ReaderLockedPreview chapterId={previous.id} shouldFetch={false} />
    ) : (
      <ReaderStartView />
    );
  }
  // Tested before the missing-article case: without text there are three items, so item 2 ends
  // here and item 1 falls through to the preview that fetches.
  if (i === itemCount - 1) {
    // When the next chapter is already loaded, its first page is shown here, so a forward turn
    // slides onto real text. It is marked as not current, because the model changes chapter only
    // after the turn is reported.
    if (article && model.nextArticle?.pages?.[0]) return pageOf(state, model, model.nextArticle, 0, false);
    // Otherwise the catalogue decides: a known next chapter gets a preview, and none at all means
    // the end view.
    const next = model.nextChapter;
    return next ? <ReaderLockedPreview chapterId={next.id} shouldFetch={false} /> : <ReaderEndView />;
  }
  // The only preview asked to fetch, as it stands for the chapter being opened and not for a
  // neighbour.
  if (!article) return <ReaderLockedPreview chapterId={model.currentArticleId} shouldFetch />;
  // Item 1 is page 0, hence the shift by one.
  return pageOf(state, model, article, i - 1, true);
}

/**
 * Draws one page of the given chapter, which may be the next one rather than the open one;
 * isCurrent tells the view which. Flip type, speaking and auto-flip values come from the model in
 * both cases.
 */
function pageOf(
  state: ReaderPageState,
  model: ReaderModel,
  article: Article,
  pageIndex: number,
  isCurrent: boolean,
): ReactNode {
  const pages = article.pages ?? [];
  const page = pages[pageIndex];
  // Covers pages that are not set as well as an index past the end, both of which give a blank
  // item.
  if (!page) return <div />;
  return (
    <ReaderView
      page={page}
      pageIndex={pageIndex}
      pageCount={pages.length}
      paragraphs={article.paragraphs}
      articleIdx={article.idx}
      metrics={windowMetricsOf(model)}
      flipType={model.flipType}
      isAutoFlip={model.isAutoFlip}
      isSpeaking={model.isSpeaking}
      isCurrentArticle={isCurrent}
      speakParagraphIndex={model.speakParagraphIndex ?? 0}
      adButton={<ReaderADButton />}
      // The gesture area hears every tap on the page, text included.
      onTapUp={ignoreTap}
      onPressedCommentFlag={(p) => pressCommentFlag(model.context, model, p)}
    />
  );
}

/**
 * Empty on purpose: acting here too would handle one tap twice.
 */
function ignoreTap(): void {}

/**
 * The gestures over the pages: taps, the long press, the catalogue pull (not in vertical mode),
 * the sideways drag of the no-animation mode, and finger-down for text selections.
 */
function GestureArea({ state, children }: { state: ReaderPageState; children: ReactNode }) {
  // Created once and kept across renders, since one gesture spans several events and a render may
  // fall between them.
  const [gestures] = useState(() => new ReaderGestures());
  // A ref, so arming or clearing the timer causes no render.
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Does no harm when nothing is armed, so it can be called before each arming.
  const disarm = () => {
    if (longPress.current !== null) clearTimeout(longPress.current);
    longPress.current = null;
  };
  // A press still pending when the page goes must not reach its state after it.
  useEffect(
    () => () => {
      if (longPress.current !== null) clearTimeout(longPress.current);
    },
    [],
  );

  // Hands one input to the recogniser and carries out its decisions in the order given. The
  // long-press timer comes back through here as well, so the recogniser hears of elapsed time in
  // the same way as of pointer events.
  const feed = (input: GestureInput) => {
    for (const d of gestures.feed(input)) act(d);
  };
  // Carries out one decision. Timer decisions are handled here, and all others are passed to the
  // state; drags go to the vertical or horizontal handlers by their axis.
  const act = (d: GestureDecision) => {
    switch (d.kind) {
      case 'pointerDown':
        return state.onPointerDown({ x: d.x, y: d.y });
      case 'armLongPress':
        // Clears an earlier timer first, so at most one long press is pending.
        disarm();
        longPress.current = setTimeout(() => {
          // Reset before feeding, so the ref no longer names a timer that has already fired when
          // the resulting decisions run.
          longPress.current = null;
          feed({ type: 'longPressDue' });
        }, d.delayMs);
        return;
      case 'disarmLongPress':
        return disarm();
      case 'longPressStart':
        return state.onLongPressStart();
      case 'longPressEnd':
        return state.onLongPressEnd();
      case 'dragStart':
        return d.axis === 'vertical' ? state.onVerticalDragStart(d.at) : state.onHorizontalDragStart(d.at);
      case 'dragUpdate':
        return d.axis === 'vertical' ? state.onVerticalDragUpdate(d.at) : state.onHorizontalDragUpdate(d.at);
      case 'dragEnd':
        return d.axis === 'vertical' ? state.onVerticalDragEnd() : state.onHorizontalDragEnd();
      case 'tap':
        // Taps come from the pointer, not from clicks: a phone's browser drops the click after some swipes.
        return state.tapHandler({ x: d.x, y: d.y });
    }
  };

  // Also reports whether the press began on a control inside the page, which the recogniser can't
  // tell from coordinates alone.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) =>
    feed({
      type: 'down',
      pointerId: e.pointerId,
      isPrimary: e.isPrimary,
      x: e.clientX,
      y: e.clientY,
      at: e.timeStamp,
      onControl: startsOnControl(e.target, e.currentTarget),
    });
  // The permitted axes are read from the state on each move rather than fixed at finger-down.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) =>
    feed({
      type: 'move',
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axes: { vertical: state.hasVerticalDrag, horizontal: state.hasHorizontalDrag },
    });
  // Serves both pointerup and pointercancel. The event type keeps them apart, so a press taken
  // over by the browser reaches the recogniser as a cancel and not as a lifted finger.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) =>
    feed({
      type: e.type === 'pointerup' ? 'up' : 'cancel',
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at: e.timeStamp,
    });
  return (
    <div
      className={styles.gestures}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
