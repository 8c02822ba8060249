import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { TabBarClickEvent, UpdateBookstoreAdEvent } from '../../module/app/events';
import { firstScreen } from '../../module/app/first_screen';
import { eventBus } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ActionHandler } from '../../module/manager/action_handler';
import type { Subject } from '../../module/model/subject';
import { ADManager } from '../../module/region/ad_manager';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { NetImage, PictureWatchContext, type PictureWatch } from '../../module/widgets/net_image';
import { RefreshListView } from '../../module/widgets/refresh_list_view';
import { ScopedModel } from '../../module/widgets/scoped_model';
import { ScrollController } from '../../module/widgets/scroll_controller';
import { StatusView } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { Pressable } from '../../module/widgets/pressable';
import { afterNextPaint } from '../../platform/after_paint';
import { SubjectCell } from '../subject/subject_cell';

import { BookstoreAffiliationCard } from './bookstore_affiliation_card';
import { BookstoreBanner } from './bookstore_banner';
import {
  FlagNovelView,
  NovelH3Card,
  NovelH3VNCard,
  NovelH4Card,
  NovelMainCard,
  NovelNormalCard,
  NovelV1H4Card,
  SubjectGridView,
} from './bookstore_card_views';
import { BookstoreListViewModel } from './bookstore_list_view_model';
import { BookstoreMenu } from './bookstore_menu';
import { BookstoreCardStyle } from './model/bookstore_card_style';
import type { BookstoreModuleInfo } from './model/bookstore_module_info';
import type { BookstoreTabInfo } from './model/bookstore_tab_info';
import type { CardInfo } from './model/card_info';
import type { NovelCardInfo } from './model/novel_card_info';
import styles from './bookstore_list_view.module.css';

export const scrollDepthEvent = '9a4cbdbb67a21312102ce9bf70151558';
export const scrollToTopEvent = 'fa601545e5e0f625515307841a341eab';
/** The bookstore's place in the bottom bar. */
const bookstoreTabIndex = 1;
const defaultSplitterColor = 0xfff5f5f5;
/** Cards enough to fill a phone's first screen under the header, banner and menu. */
const firstScreenCards = 2;

function makeModel(tab: BookstoreTabInfo): BookstoreListViewModel {
  return new BookstoreListViewModel(tab);
}

/** Screen width × height ÷ width of a picture, when that ratio is a number above 0. */
function pictureHeight(width: number | null, height: number | null): number | undefined {
  if (width === null || height === null || !(width > 0) || !(height > 0)) return undefined;
  return (Screen.width * height) / width;
}

export function novelCardWithInfo(info: NovelCardInfo): ReactNode {
  switch (info.style) {
    case BookstoreCardStyle.flag:
      return <FlagNovelView cardInfo={info} />;
    case BookstoreCardStyle.main:
      return <NovelMainCard cardInfo={info} />;
    case BookstoreCardStyle.v1h4:
      return <NovelV1H4Card cardInfo={info} />;
    case BookstoreCardStyle.h3vn:
      return <NovelH3VNCard cardInfo={info} />;
    case BookstoreCardStyle.theater:
      return <BookstoreAffiliationCard cardInfo={info} />;
    case BookstoreCardStyle.h3:
      return <NovelH3Card cardInfo={info} />;
    case BookstoreCardStyle.h4:
      return <NovelH4Card cardInfo={info} />;
    default:
      return <NovelNormalCard cardInfo={info} />;
  }
}

export function subjectCardWithSubjects(subjects: Subject[]): ReactNode {
  if (subjects.length === 1) return <SubjectCell subject={subjects[0]} />;
  if (subjects.length > 1) return <SubjectGridView subjects={subjects} />;
  return null;
}

export function cardWithInfo(card: CardInfo): ReactNode {
  if (card.novelList) return novelCardWithInfo(card.novelList);
  if (card.topicList) return subjectCardWithSubjects(card.topicList);
  return null;
}

/** The separator after a banner, a menu or a flag card lets the list background show. */
export function isTransparentSeparatorAfter(module: BookstoreModuleInfo): boolean {
  if (module.type === 'banner' || module.type === 'menu') return true;
  return module.type === 'card' && module.data.novelList?.style === BookstoreCardStyle.flag;
}

/** How many modules the first screenful takes: everything up to and with its last card. */
export function firstScreenLength(modules: BookstoreModuleInfo[]): number {
  let cards = 0;
  for (let i = 0; i < modules.length; i++) {
    if (modules[i].type === 'card' && ++cards === firstScreenCards) return i + 1;
  }
  return modules.length;
}

/** The longest the rest of a first load waits for the first screenful's pictures, in ms. */
export const firstPicturesWait = { ms: 600 };

/**
 * The modules a list shows: a first load draws its first screenful alone and the rest once that
 * frame is out and its pictures are drawn (or have failed, or the wait is over), so the first
 * cards and their covers are not held back by the layout and pictures of every card below. The
 * rest is drawn as a transition, which gives way to anything more urgent.
 */
function useShownModules(modules: BookstoreModuleInfo[]): { shown: BookstoreModuleInfo[]; watch: PictureWatch | null } {
  const [whole, setWhole] = useState(false);
  const pending = !whole && modules.length > 0;
  const [first] = useState(() => new PictureCount());
  useEffect(() => {
    if (!pending) return;
    let live = true;
    const showAll = () => {
      firstScreen.shown();
      if (live) startTransition(() => setWhole(true));
    };
    const cap = setTimeout(showAll, firstPicturesWait.ms);
    // The frame that shows the first covers goes out before the rest is laid out.
    void afterNextPaint().then(() => first.whenNone(() => void afterNextPaint().then(showAll)));
    return () => {
      live = false;
      clearTimeout(cap);
    };
  }, [pending, first]);
  return whole
    ? { shown: modules, watch: null }
    : { shown: modules.slice(0, firstScreenLength(modules)), watch: first };
}

/** Counts the pictures still loading; tells its listener once none is. */
class PictureCount implements PictureWatch {
  private _loading = 0;
  private _idle: (() => void) | null = null;
  loading(): () => void {
    this._loading += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._loading -= 1;
      this._tell();
    };
  }
  whenNone(idle: () => void): void {
    this._idle = idle;
    this._tell();
  }
  private _tell(): void {
    if (this._loading > 0 || !this._idle) return;
    const idle = this._idle;
    this._idle = null;
    idle();
  }
}

function ModuleList({
  model,
  controller,
  onScrollEnd,
}: {
  model: BookstoreListViewModel;
  controller: ScrollController;
  onScrollEnd: () => void;
}) {
  const { shown: modules, watch } = useShownModules(model.modules);
  const separator = (i: number) => {
    const transparent = isTransparentSeparatorAfter(modules[i]);
    const color = transparent ? 'transparent' : css(model.tabInfo.splitterColor ?? defaultSplitterColor);
    return (
      <div data-testid="bookstore-separator" data-transparent={transparent} style={{ height: 10, background: color }} />
    );
  };
  return (
    <div className={styles.fill} style={{ background: css(model.tabInfo.cardBackcolor ?? ThemeColor.white) }}>
      <RefreshListView
        itemCount={modules.length}
        itemBuilder={(i) => (
          <PictureWatchContext.Provider value={watch}>
            <ModuleView module={modules[i]} tab={model.tabInfo} />
          </PictureWatchContext.Provider>
        )}
        separatorBuilder={separator}
        refreshState={model.refreshState}
        onHeaderRefresh={() => model.fetchData()}
        onFooterRefresh={() => void model.fetchNextPageData()}
        scrollController={controller}
        onScrollEnd={onScrollEnd}
      />
    </div>
  );
}

function ModuleView({ module, tab }: { module: BookstoreModuleInfo; tab: BookstoreTabInfo }) {
  const context = useBuildContext();
  switch (module.type) {
    case 'header': {
      const target = module.data.target;
      return (
        <Pressable
          data-testid="bookstore-header"
          onClick={() => {
            if (target) ActionHandler.handleTarget(context, target).catch((e: unknown) => Toast.showError(e));
          }}
        >
          <NetImage
            imageUrl={module.data.imageUrl}
            width={Screen.width}
            height={pictureHeight(tab.headerImageWidth, tab.headerImageHeight)}
          />
        </Pressable>
      );
    }
    case 'banner':
      return <BookstoreBanner banners={module.data} />;
    case 'menu':
      return <BookstoreMenu infos={module.data.infos} countPerRow={module.data.countPerRow} />;
    case 'card':
      return <>{cardWithInfo(module.data)}</>;
    case 'footer':
      return (
        <div data-testid="bookstore-footer">
          <NetImage
            imageUrl={module.data}
            width={Screen.width}
            height={pictureHeight(tab.footerImageWidth, tab.footerImageHeight)}
          />
        </div>
      );
    case 'ad':
      return ADManager.instance.createNativeBanner({ key: module.data.key, ad: module.data.ad });
  }
}

/** One store tab: its modules in a pull-to-refresh list. */
export function BookstoreListView({ tab }: { tab: BookstoreTabInfo }) {
  const [model, setModel] = useState(() => makeModel(tab));
  // Another id or category is another list; anything else keeps the model and the scroll.
  if (model.tabInfo.id !== tab.id || model.tabInfo.categoryId !== tab.categoryId) setModel(makeModel(tab));
  const [controller] = useState(() => new ScrollController());
  const screenIndex = useRef(1);

  useEffect(() => {
    void model.fetchData();
  }, [model]);

  useEffect(() => {
    Analytics.event(scrollDepthEvent, { index: '1' });
  }, []);

  useEffect(() => {
    const offTab = eventBus.on(TabBarClickEvent, (e) => {
      if (e.index !== bookstoreTabIndex) return;
      Analytics.event(scrollToTopEvent);
      // 1, not 0: the list's own top.
      controller.jumpTo(1.0);
    });
    const offAd = eventBus.on(UpdateBookstoreAdEvent, () => model.refreshModuleAd());
    return () => {
      offTab();
      offAd();
    };
  }, [model, controller]);

  const trackDepth = () => {
    const height = controller.viewportHeight;
    if (height <= 0) return;
    const index = Math.floor(controller.offset / height);
    if (index <= 0 || index === screenIndex.current) return;
    screenIndex.current = index;
    Analytics.event(scrollDepthEvent, { index: String(index) });
  };

  return (
    <ScopedModel
      model={model}
      builder={(m) => (
        <div data-testid="bookstore-list-view" className={styles.fill}>
          <StatusView
            type={m.statusType}
            onReload={() => void m.fetchData()}
            builder={() => <ModuleList model={m} controller={controller} onScrollEnd={trackDepth} />}
          />
        </div>
      )}
    />
  );
}
