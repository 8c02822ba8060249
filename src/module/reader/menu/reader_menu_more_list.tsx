/*
 * Draws the drop-down list of actions on the novel and holds the actions that take several steps:
 * switching the script and sending a gift. The entries are built anew on each render from the
 * model, the flavor, the locale and the orientation. A tap on one goes through `close`, which
 * reports the closing, lets the parent remove the list and only then runs the entry with the
 * model's context. The entries don't wait for the work they start; its promise goes to
 * `showFailure`.
 */
import { Analytics } from '../../app/analytics/analytics';
import { LocaleChangeEvent } from '../../app/events';
import { eventBus, globals, type DisplayLocale } from '../../app/global';
import { AppNavigator } from '../../app/navigation/app_navigator';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { NovelManager } from '../../manager/novel_manager';
import { UserManager } from '../../manager/user_manager';
import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { AssetImage } from '../../widgets/asset_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { PageJumpType } from '../reader_enums';
import { ReaderMarkMenuButton } from '../reader_mark_menu_button';
import { ReaderModel } from '../reader_model';
import { loadReaderPages } from '../reader_pages';
import { runInBackground } from '../run_in_background';

import styles from './reader_menu.module.css';
import { ReaderMenuMoreItem } from './reader_menu_more_item';
import { readerMenuPalette as palette } from './reader_menu_palette';
import type { ReaderMenuState } from './reader_menu_state';
import { showFailure } from './show_failure';

export const moreEvents = {
  closed: '47dd40708022f2fd45ecb3ace20252d8',
  favorite: '658313c606ae60baa7f96fe7ffff05e6',
  addMarker: 'e3632f6883009da43540de3ef80cc3b8',
  share: '68b34373bc17a146722672d9b9a57560',
  gift: 'c7c1d7e9361659a80071684720f9d39d',
  detail: 'b807ecd8f1a4dc38829aab8cbdf91591',
} as const;

/** The other script: Simplified and Traditional swap, anything else becomes Simplified. */
export function otherLocale(locale: string | null): DisplayLocale {
  return locale === 'zh-CN' ? 'zh-TW' : 'zh-CN';
}

/**
 * Switches the whole app to the other script; the root page redraws on the event. The open chapter's
 * pages hold text converted when they were cut, so it is cut again, staying at the same place.
 */
export function switchLocale(model: ReaderModel): Promise<void> {
  const next = otherLocale(globals.locale);
  // Set before the event and the new cut, since both lead to code that converts text by the global
  // locale.
  globals.locale = next;
  // Storing is not awaited, so the switch shows at once; without preferences it still applies to
  // the running app.
  if (globals.preferences) runInBackground('locale', globals.preferences.setString('locale', next));
  eventBus.fire(new LocaleChangeEvent());
  const article = model.currentArticle;
  // With no chapter open there are no converted pages to replace, and a plain redraw is enough.
  if (!article) {
    model.reload();
    return Promise.resolve();
  }
  // Taken from the old pages before they are replaced. A page number alone would not do, since the
  // new cut may break the text elsewhere; if page 2 starts at offset 800, the reader lands on
  // whichever new page holds 800. It is undefined when there are no pages yet.
  const anchorOffset = article.pages?.[model.pageIndex]?.pageOffsetStart;
  return model.resetContent(article.id, PageJumpType.stay, { anchorOffset });
}

/** A gift to the author; the balance and level may have changed once the pop-up closed. */
export async function sendGift(context: BuildContext, model: ReaderModel, state: ReaderMenuState): Promise<void> {
  // A refused login ends it here, before the pop-up and the refreshes.
  if (!(await model.requestLogin(context))) return;
  const novel = model.novel;
  if (!novel || novel.id === null) return;
  const pages = await loadReaderPages();
  // Awaited until the pop-up is done, so the two requests below read the state after the gift.
  await pages.showGift(context, novel.id, novel.aliasId ?? 0, {
    onRecharge: () => showFailure(state.onRecharge()),
    onSuperVip: () =>
      showFailure(
        (async () => {
          // The order matters: back to portrait and the status bar shown first, so that the new
          // page does not open over the reader's landscape full screen.
          if (ReaderConfig.instance.isLandscape) await model.setOrientation(false);
          await model.showStatusBar();
          AppNavigator.pushSuperVipPage(context);
        })(),
      ),
  });
  // Left to run by itself, so the balance below is asked for without waiting for the level.
  runInBackground('level up', UserManager.instance.fetchLevelUpInfo(context));
  await model.fetchWealthAndCoupon({ shouldReload: true });
}

interface MoreEntry {
  /**
   * Serves as the label before `localize`, as the React key and in the test id, so it has to be
   * unique within the list.
   */
  value: string;
  /**
   * Absent for the bookmark, which is drawn by its own button component.
   */
  asset?: string;
  act: (context: BuildContext) => void;
}

/** The entries for the model's novel now, in their order. */
function moreEntries(model: ReaderModel, state: ReaderMenuState, onDetail: () => void): MoreEntry[] {
  // A missing novel counts as not on the shelf.
  const isFavorite = model.novel?.isFavorite === true;
  const entries: MoreEntry[] = [
    isFavorite
      ? { value: '已在书架', asset: 'img/reader/read_bokshelf.png', act: () => {} }
      : {
          value: '加入书架',
          asset: 'img/reader/read_bokshelf.png',
          act: (context) => {
            showFailure(model.favorite(context));
            Analytics.event(moreEvents.favorite);
          },
        },
    {
      value: '书签',
      act: (context) => {
        // Read at the tap and not when the list was built, so it matches the page's mark at that
        // moment. Only adding is reported, and before the request starts.
        const isDelete = model.isCurrentPageMarked;
        if (!isDelete) Analytics.event(moreEvents.addMarker);
        showFailure(model.bookMarker({ context, isDelete }));
      },
    },
    {
      value: '分享小说',
      asset: 'img/reader/read_share.png',
      act: (context) => {
        if (model.novel) showFailure(NovelManager.share(context, model.novel));
        Analytics.event(moreEvents.share);
      },
    },
  ];
  // Pushed here so that it stands between sharing and the script switch; in landscape the list
  // closes up without it.
  if (globals.flavor?.designInfo.isGiftEnabled && !ReaderConfig.instance.isLandscape) {
    entries.push({
      value: '打赏作者',
      asset: 'img/reader/read_gift.png',
      act: (context) => {
        showFailure(sendGift(context, model, state));
        Analytics.event(moreEvents.gift);
      },
    });
  }
  // The icon follows the current locale, not the one a tap leads to: 'zh-CN' gets the first file,
  // and anything else, `null` included, the second.
  entries.push(
    {
      value: '繁简切换',
      asset: globals.locale === 'zh-CN' ? 'img/reader/read_locale_hans.png' : 'img/reader/read_locale_hant.png',
      act: () => showFailure(switchLocale(model)),
    },
    {
      value: '书籍详情',
      asset: 'img/reader/read_detail.png',
      act: () => {
        onDetail();
        Analytics.event(moreEvents.detail);
      },
    },
  );
  return entries;
}

export interface ReaderMenuMoreListProps {
  top: number;
  state: ReaderMenuState;
  onDetail: () => void;
  /** The list is gone, with or without a choice. */
  onClosed: () => void;
}

/**
 * The main menu's list of actions on the novel. A choice closes the list and keeps the menu; a tap
 * beside the list closes both.
 */
export function ReaderMenuMoreList({ top, state, onDetail, onClosed }: ReaderMenuMoreListProps) {
  const model = useScopedModel(ReaderModel);
  // Both ways out report the closing and drop the list first. Without an entry the main menu is
  // hidden too; with one it stays, and the action runs last, so its own event follows the
  // closing's.
  const close = (entry: MoreEntry | null) => {
    Analytics.event(moreEvents.closed);
    onClosed();
    if (!entry) {
      state.hide();
      return;
    }
    // Without a context the list still closes, but the choice does nothing.
    if (model.context) entry.act(model.context);
  };
  return (
    <div
      className={styles.moreBarrier}
      data-testid="reader-menu-more-barrier"
      onClick={(e) => {
        // Keeps the tap from handlers further out. The list below stops its own clicks for a like
        // reason: one that reached this barrier would count as a tap beside the list and hide the
        // menu.
        e.stopPropagation();
        close(null);
      }}
    >
      <div
        className={styles.moreList}
        data-testid="reader-menu-more-list"
        style={{ top, background: css(palette.background) }}
        onClick={(e) => e.stopPropagation()}
      >
        {moreEntries(model, state, onDetail).map((entry) => (
          <button
            key={entry.value}
            type="button"
            className={styles.moreItem}
            data-testid={`reader-menu-more-${entry.value}`}
            data-asset={entry.asset}
            style={{ color: css(palette.text) }}
            onClick={() => close(entry)}
          >
            {entry.value === '书签' ? (
              <ReaderMarkMenuButton model={model} />
            ) : (
              <ReaderMenuMoreItem
                icon={entry.asset ? <AssetImage name={entry.asset} width={25} height={25} tint={palette.text} /> : null}
                title={<span>{localize(entry.value)}</span>}
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
