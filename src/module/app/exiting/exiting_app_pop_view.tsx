/*
 * Draws the bottom sheet offered when the app is being left, and carries out the user's choice.
 * The sheet reads the held window from the scoped `ExitingAppViewModel` and picks a preview by its
 * `actionType`: 1 a post, 2 a novel, 3 a chapter, 4 a topic. Tapping the content or the right
 * button, or pulling the chapter up, ends in `clickFlavors`, which closes the sheet, opens the
 * target, then reports and refreshes. The exit button goes straight to the back dispatcher and
 * reports nothing from here.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { NovelCoverImage } from '../../../pages/common/novel_cover_image';
import { ForumNavigator } from '../../forum/forum_navigator';
import { ForumPostCell } from '../../forum/pages/forum_home/cell/forum_post_cell';
import { Post } from '../../forum/pages/forum_home/model/post';
import { ActionHandler } from '../../manager/action_handler';
import { loadActionPages } from '../../manager/action_pages';
import { Article } from '../../model/article';
import { Novel } from '../../model/novel';
import { Subject } from '../../model/subject';
import { ReaderNavigator } from '../../reader/reader_navigator';
import { Screen } from '../../utility/screen';
import { css, ThemeColor } from '../../utility/theme_color';
import { started } from '../../utility/started';
import { assetUrl } from '../../widgets/asset_image';
import { NetImage } from '../../widgets/net_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { createText } from '../../widgets/widget_creator';
import { globals } from '../global';
import { AppNavigator } from '../navigation/app_navigator';
import { useBuildContext, useRoute, type BuildContext } from '../navigation/navigator_view';
import { SystemBackDispatcher } from '../navigation/system_back_dispatcher';

import { ExitingAppViewModel } from './exiting_app_view_model';
import styles from './exiting_app_pop_view.module.css';

/**
 * Also subtracted from the chapter preview's maximum height, so a change here resizes both
 * together.
 */
const BAR_HEIGHT = 54;
/** How far the chapter preview must be pulled up past its end to open the next chapter. */
const PULL_DISTANCE = 60;
const NEXT_CHAPTER = '下一章';

/**
 * Read at each call and not stored at load time, so the flavor may be set after this module loads;
 * until then the fixed orange is used.
 */
function mainColor(): number {
  return globals.flavor?.themeInfo.mainColor ?? 0xfff7931b;
}

/** Work nobody waits for: its failure belongs to the guarded scope. */

/**
 * Follows the recommendation: closes the sheet, opens what it shows, then reports and fetches the
 * next window.
 */
function clickFlavors(context: BuildContext, close: () => void, model: ExitingAppViewModel, nextChapter = false): void {
  // Kept in a local because refreshing drops the held window, while the report below still needs
  // the one that was followed. The name hides the browser's global `window` in this function.
  const window = model.exitingApp;
  if (!window) return;
  switch (window.actionType) {
    case 1: {
      // The payload is parsed before the sheet closes, so if parsing throws, the sheet stays open
      // and nothing is reported.
      const post = Post.fromJson(window.post!);
      close();
      // A post without an id opens nothing, yet the sheet has closed and the report and refresh
      // still run.
      if (post.id !== null) ForumNavigator.pushPostDetail(context, post.id);
      break;
    }
    case 2: {
      const novel = Novel.fromJson(window.novel!);
      close();
      AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0);
      break;
    }
    case 3: {
      const article = Article.fromJson(window.article!);
      close();
      // The reader opens 100 ms after the close, while the report and the refresh below go ahead
      // without waiting for it.
      setTimeout(() => {
        // With id 11, idx 1 and nextId 12, the next chapter opens as id 12 at idx 2, the same
        // chapter as id 11 at idx 1. A null idx stays null in both cases, because null + 1 would
        // wrongly become 1.
        const articleId = nextChapter ? article.nextId : article.id;
        const articleIdx = article.idx === null ? null : article.idx + (nextChapter ? 1 : 0);
        started(ReaderNavigator.pushReader(context, article.novelId ?? 0, { articleId, articleIdx }));
      }, 100);
      break;
    }
    case 4: {
      const topic = Subject.fromJson(window.topic!);
      close();
      // A topic's own target takes precedence; without one, the subject page opens, and its code
      // is loaded at that moment.
      if (topic.target) started(ActionHandler.handleTarget(context, topic.target));
      else
        started(
          loadActionPages().then((pages) =>
            AppNavigator.push(context, pages.subject({ id: topic.id ?? 0, messageId: null })),
          ),
        );
      break;
    }
    default:
      // Returns instead of breaking, so an unknown kind leaves the sheet open and is neither
      // reported nor refreshed.
      return;
  }
  model.reportForward(window);
  void model.refreshData();
}

/** The exit sheet: what the window recommends, then "退出" and the way into it. */
export function ExitingAppPopView() {
  const model = useScopedModel(ExitingAppViewModel);
  const context = useBuildContext();
  const route = useRoute();
  useEffect(() => {
    // The system back does nothing while the sheet is open.
    if (route) route.onWillPop = () => false;
  }, [route]);
  const window = model.exitingApp;
  // The model may hold no window, for instance between following one and the answer to the
  // refresh. This return has to stay below the hooks, which React needs in the same order on every
  // render.
  if (!window) return null;
  const kind = window.actionType ?? 0;
  const close = () => {
    // Removes this sheet's own route and not whatever is on top, so a page opened above it is left
    // alone.
    if (route) context.navigator.removeRoute(route);
  };
  // `next` is true only for the chapter pull; the buttons and the content open the recommended
  // item itself.
  const follow = (next = false) => clickFlavors(context, close, model, next);
  const rounded = kind === 1 || kind === 2;
  return (
    <div
      data-testid="exiting-app-pop-view"
      className={styles.sheet}
      style={{
        background: css(ThemeColor.white),
        borderTopLeftRadius: rounded ? 10 : 0,
        borderTopRightRadius: rounded ? 10 : 0,
      }}
    >
      {kind === 3 ? (
        <ChapterPreview json={window.article!} onNext={() => follow(true)} />
      ) : (
        <div role="button" data-testid="exiting-app-content" onClick={() => follow()} style={{ cursor: 'pointer' }}>
          <div className={styles.content}>{buildFlavorsView(kind, window)}</div>
        </div>
      )}
      <div className={styles.bar} style={{ height: BAR_HEIGHT }}>
        <BarButton
          testId="exiting-app-exit"
          background={ThemeColor.white}
          color={ThemeColor.dimGray}
          onPress={() => SystemBackDispatcher.exitApp()}
        >
          退出
        </BarButton>
        <BarButton
          testId="exiting-app-follow"
          background={mainColor()}
          color={ThemeColor.white}
          onPress={() => follow()}
        >
          {kind === 1 || kind === 3 ? '继续阅读' : '查看详情'}
        </BarButton>
      </div>
    </div>
  );
}

/**
 * Kind 3 does not come through here: the sheet draws `ChapterPreview` itself, outside the
 * clickable wrapper, so a tap on the chapter text does not follow it. Any other kind without a
 * case throws during rendering.
 */
function buildFlavorsView(kind: number, window: NonNullable<ExitingAppViewModel['exitingApp']>): ReactNode {
  switch (kind) {
    case 1:
      return <ForumPostCell post={Post.fromJson(window.post!)} isCompact />;
    case 2:
      return <NovelPreview novel={Novel.fromJson(window.novel!)} />;
    case 4:
      return <SubjectPreview topic={Subject.fromJson(window.topic!)} />;
    default:
      throw new Error(`unsupported action_type(${kind})`);
  }
}

/**
 * `children` has to be a plain string because it is handed to `createText` as the label.
 */
function BarButton({
  children,
  background,
  color,
  onPress,
  testId,
}: {
  children: string;
  background: number;
  color: number;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      className={styles.barButton}
      style={{ background: css(background) }}
    >
      {createText(children, { style: { fontSize: 18, color: css(color) } })}
    </button>
  );
}

/** The post in its compact form: the text without the counts row. */
function NovelPreview({ novel }: { novel: Novel }) {
  return (
    <div className={styles.novel}>
      <NovelCoverImage imgUrl={novel.avatar} width={144} height={192} />
      <div className={styles.novelTitle}>
        {createText(novel.title ?? '', {
          maxLines: 2,
          overflow: 'ellipsis',
          style: { fontSize: 18, color: css(ThemeColor.darkGray) },
        })}
      </div>
      <div className={styles.summary}>
        {createText(novel.summary ?? '', {
          maxLines: 4,
          overflow: 'ellipsis',
          style: { fontSize: 14, color: css(ThemeColor.dimGray) },
        })}
      </div>
    </div>
  );
}

function SubjectPreview({ topic }: { topic: Subject }) {
  // The cover keeps a 5:2 shape across the full width: 375 wide gives 150 high.
  const width = Screen.width;
  return (
    <div>
      <NetImage imageUrl={topic.cover} width={width} height={width / 2.5} />
      <div className={styles.subjectText}>
        {createText(topic.title ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 17, color: css(ThemeColor.darkGray) },
        })}
        {createText(topic.description ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 16, color: css(ThemeColor.dimGray) },
        })}
      </div>
    </div>
  );
}

/** The chapter on the reader's paper; pulling it up past its end opens the next chapter. */
function ChapterPreview({
  json,
  onNext,
}: {
  json: NonNullable<ExitingAppViewModel['exitingApp']>['article'] & object;
  onNext: () => void;
}) {
  // Parsed once on mount, since every pointer move of a pull renders again. A different `json`
  // passed later would not be picked up without a remount.
  const [article] = useState(() => Article.fromJson(json));
  const box = useRef<HTMLDivElement | null>(null);
  // The pointer's y at the press, or null while no pull is under way. It is a ref because changing
  // it needs no redraw; `pulled` is state because the footer's height follows it.
  const pull = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  // Leaves room for the top inset, a further 75 and the button bar: a height of 800 with an inset
  // of 20 gives 800 - 20 - 75 - 54 = 651.
  const maxHeight = Screen.height - Screen.topSafeHeight - 75 - BAR_HEIGHT;
  const atEnd = () => {
    const el = box.current;
    // The one pixel of slack absorbs fractional scroll positions: 399.5 + 600 against 1000 still
    // counts as the end. A chapter shorter than the box is at its end from the start.
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A pull can only begin with a press made at the end. A drag that scrolls there has to be
    // released and started again.
    pull.current = atEnd() ? e.clientY : null;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pull.current === null) return;
    // Moving up lowers `clientY`, so a press at 500 dragged to 430 gives 70; dragging below the
    // start is held at 0.
    setPulled(Math.max(0, pull.current - e.clientY));
  };
  const onUp = () => {
    // The limit is inclusive: 60 opens the next chapter, 59 only lets the footer spring back. A
    // plain tap has pulled 0 and does nothing.
    const far = pulled >= PULL_DISTANCE;
    pull.current = null;
    setPulled(0);
    if (far) onNext();
  };
  // Paragraph 0 is drawn small and dim, and paragraph 1 gets a gap above it. The footer is 40 high
  // plus the pulled distance, so it grows with the finger.
  return (
    <div
      ref={box}
      data-testid="exiting-app-chapter"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      className={styles.chapter}
      style={{ maxHeight, background: `url("${assetUrl('img/reader/read_bg_3.png')}") center / cover` }}
    >
      {article.paragraphs.map((p) => (
        <div key={p.index} style={{ marginTop: p.index === 1 ? 9 : 0 }}>
          {createText(p.text, {
            style:
              p.index === 0
                ? { fontSize: 12, color: css(ThemeColor.dimGray) }
                : { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
        </div>
      ))}
      <div data-testid="exiting-app-next-chapter" className={styles.next} style={{ height: 40 + pulled }}>
        {createText(NEXT_CHAPTER, { style: { fontSize: 14, color: css(mainColor()) } })}
      </div>
    </div>
  );
}
