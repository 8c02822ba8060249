import type { Subscription } from 'rxjs';

import { isIOS } from '../../platform/platform';
import { log } from '../../platform/log';
import { PlatformChannel } from '../app/platform_channel';

import { ReaderConfig, ReaderFlipType } from './reader_config';
import { ReaderDatabase } from './reader_database';
import { PageJumpType, ReaderMenuType, ReaderStatusViewType } from './reader_enums';
import type { ReaderModel } from './reader_model';
import { ReaderStoreWrites } from './reader_store_writes';
import { runInBackground } from './run_in_background';

const rlog = log.context('ReaderModel');

/** The slide of a page turn in the horizontal mode. */
export const pageTurnMs = 250;
/** The mode without animation still moves through the page view, at once. */
export const instantTurnMs = 1;
/** Below an item's boundary by this much still counts as the next item (float rounding). */
const scrollTolerance = 0.00001;

const volumeUp = 24;
const volumeDown = 25;

/**
 * Moves the reader through a chapter and across chapters: page turns, the page view's and the
 * vertical list's reports, jumps, the page-turn mode and the volume keys. Items are numbered 0
 * before the chapter, 1..n its pages, n + 1 after it (three items while no chapter text is shown).
 */
export class ReaderPageTurner {
  volumeKeySubscription: Subscription | null = null;

  constructor(private readonly _model: ReaderModel) {}

  /** Completes when the slide is done; nothing in vertical mode. */
  async nextPage(): Promise<void> {
    await this._turn(1);
  }

  /** Starts the slide and returns at once; nothing in vertical mode. */
  previousPage(): void {
    void this._turn(-1);
  }

  private async _turn(step: 1 | -1): Promise<void> {
    const m = this._model;
    const controller = m.pageController;
    if (m.flipType === ReaderFlipType.vertical || !controller) return;
    const ms = m.flipType === ReaderFlipType.horizontal ? pageTurnMs : instantTurnMs;
    await controller.animateToPage(controller.item + step, ms);
  }

  onPageChanged(item: number): void {
    const m = this._model;
    if (m.isPageChangeLocked) return;
    if (m.statusViewType === ReaderStatusViewType.error || m.statusViewType === ReaderStatusViewType.needLogin) return;
    if (m.visibleMenuType === ReaderMenuType.main) m.onHideMenu();

    if (m.isFirstChapter && item === 0) {
      if (m.isSpeaking || m.isAutoFlip) {
        void this.nextPage();
      } else if (m.novel?.id !== null && m.novel?.id !== undefined) {
        // A reader who turns back to the novel's start page leaves no position behind.
        const novelId = m.novel.id;
        runInBackground(
          'deleting the reading position',
          ReaderStoreWrites.instance.now(() => ReaderDatabase.instance.deleteReadLog(novelId)),
        );
      }
      return;
    }

    const delay = m.flipType === ReaderFlipType.horizontal;
    const article = m.currentArticle;
    // A chapter still being resolved stays the one shown: nothing beyond it is asked for yet.
    if (!article && m.statusViewType === ReaderStatusViewType.loading) return;
    if (!article) {
      if (item === 2) {
        const next = m.nextChapter;
        if (next) void m.resetContent(next.id, PageJumpType.firstPage);
      } else if (item === 0) {
        const previous = m.previousChapter;
        if (previous) void m.resetContent(previous.id, PageJumpType.lastPage);
      }
      m.pageIndex = 0;
      m.reload();
      return;
    }

    const n = article.pages?.length ?? 0;
    if (item >= 1 && item <= n) {
      m.pageIndex = item - 1;
      m.reload();
      m.speakContent();
    } else if (item >= n + 1) {
      const next = m.nextChapter;
      if (next) {
        void m.resetContent(next.id, PageJumpType.firstPage, { delay });
        return;
      }
      if (m.isSpeaking) m.stopSpeaking();
      if (m.isAutoFlip) {
        m.stopAutoFlip();
        m.reload();
      }
    } else if (item === 0) {
      // Back goes by the chapter's own previous id, forward by the catalogue.
      void m.resetContent(article.prevId, PageJumpType.lastPage, { delay });
    }
  }

  /** The vertical list's listener. */
  onScroll(): void {
    const m = this._model;
    const list = m.scrollController;
    if (!list) return;
    if (m.visibleMenuType === ReaderMenuType.main && !m.isPageChangeLocked) m.onHideMenu();
    const position = list.offset / m.contentHeight;
    const item = Math.floor(position + scrollTolerance);
    if (item !== m.lastScrollPage) {
      m.lastScrollPage = item;
      this.onPageChanged(item);
    }
  }

  async jumpToPage({ articleId, index }: { articleId?: number | null; index: number }): Promise<void> {
    if (!articleId) return;
    const m = this._model;
    m.pageIndex = index;
    await m.resetContent(articleId, PageJumpType.stay);
  }

  /** On the first chapter and still at its very start. */
  get isStartView(): boolean {
    const m = this._model;
    if (!m.isFirstChapter) return false;
    if (m.pageController) return m.pageController.offset === 0;
    if (m.scrollController) return m.scrollController.offset === 0;
    return false;
  }

  /** Keeps the chapter and the page; the view and the pagination are rebuilt. */
  changeFlipType(type: ReaderFlipType): void {
    const m = this._model;
    m.flipType = type;
    m.reload();
    // After the next layout: the new page view or list is attached by then.
    setTimeout(() => void m.resetContent(m.currentArticleId, PageJumpType.stay), 0);
  }

  /** Android only. True starts interception when the setting allows it; false always stops it. */
  interceptVolumeKey(on: boolean): void {
    if (isIOS()) return;
    if (on) {
      if (!ReaderConfig.instance.isVolumeTurnPageEnable || this.volumeKeySubscription) return;
      runInBackground('intercepting the volume keys', PlatformChannel.startInterceptVolumeKey());
      this.volumeKeySubscription = PlatformChannel.onKeyUp.subscribe((code) => this.onKeyUp(code));
      return;
    }
    runInBackground('releasing the volume keys', PlatformChannel.finishInterceptVolumeKey());
    this.volumeKeySubscription?.unsubscribe();
    this.volumeKeySubscription = null;
  }

  onKeyUp(code: number): void {
    const m = this._model;
    if (m.isSpeaking || m.statusViewType !== ReaderStatusViewType.noError) return;
    rlog.debug('volume key', { code });
    if (code === volumeUp) this.previousPage();
    else if (code === volumeDown) void this.nextPage();
  }
}
