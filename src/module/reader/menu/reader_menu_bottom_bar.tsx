/*
 * Draws the lower half of the main menu: an optional banner, the tip line with undo, the chapter
 * slider with its two buttons, and a row of four entries. The components hold no state of their
 * own; they read `ReaderMenuState` and its model, and every tap or drag goes back to that state as
 * a method call. A drag moves `progress`, from which `sliderIndex` picks the chapter that the tip
 * names, so the tip changes before the reader jumps.
 */
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import type { Chapter } from '../../model/chapter';
import { ADManager } from '../../region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { AssetImage } from '../../widgets/asset_image';
import { ReaderConfig } from '../reader_config';

import styles from './reader_menu.module.css';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderMenuSlider } from './reader_menu_slider';
import { bottomPanelTravel, type ReaderMenuState } from './reader_menu_state';

/** The chapter's title and place in the novel, with the undo of the last slider jump. */
export function ReaderProgressTipView({
  chapter,
  chapterCount,
  canUndo,
  onUndo,
}: {
  /**
   * Null while the model has no chapters; the line then stays in place with an empty title and
   * percentage.
   */
  chapter: Chapter | null;
  chapterCount: number;
  /**
   * When false the button is truly disabled, not just dimmed, so `onUndo` cannot fire.
   */
  canUndo: boolean;
  onUndo: () => void;
}) {
  // Uses the chapter's own `idx`, which counts from 1, so the last chapter reads 100.00% and `idx`
  // 101 of 200 reads 50.50%. A missing `idx` counts as 0. The check on the count avoids dividing
  // by zero.
  const percent = chapter && chapterCount > 0 ? `${(((chapter.idx ?? 0) / chapterCount) * 100).toFixed(2)}%` : '';
  return (
    <div
      className={styles.tipLine}
      data-testid="reader-progress-tip"
      style={{ background: css(palette.background), color: css(palette.text) }}
    >
      <span className={styles.tipTitle} data-testid="reader-progress-title">
        {chapter ? localize(chapter.title ?? '') : ''}
      </span>
      <span data-testid="reader-progress-percent">{percent}</span>
      <div className={styles.gap10} />
      <button
        type="button"
        className={styles.undo}
        data-testid="reader-progress-undo"
        disabled={!canUndo}
        style={{ opacity: canUndo ? 1 : 0.3, color: css(palette.text) }}
        onClick={onUndo}
      >
        <AssetImage name="img/reader/reader_undo.png" width={14} height={14} tint={palette.text} />
        <span className={styles.width5} />
        <span className={styles.undoText}>{localize('返回')}</span>
      </button>
    </div>
  );
}

export interface ReaderProgressViewProps {
  /**
   * The thumb's place from 0, the first chapter, to 1, the last.
   */
  value: number;
  onChanged: (value: number) => void;
  /**
   * Called on release with the final position; `onChanged` covers the movement before it.
   */
  onChangeEnd: (value: number) => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** The chapter slider between the previous and next chapter buttons. */
export function ReaderProgressView({ value, onChanged, onChangeEnd, onPrevious, onNext }: ReaderProgressViewProps) {
  // Neither button is disabled at the ends of the novel: the tap still reaches the state, which
  // answers with a toast.
  const button = (id: string, title: string, asset: string, onTap: () => void) => (
    <button
      type="button"
      className={styles.chapterButton}
      data-testid={`reader-progress-${id}`}
      data-asset={asset}
      aria-label={localize(title)}
      onClick={onTap}
    >
      <AssetImage name={asset} width={20} height={20} tint={palette.text} />
    </button>
  );
  return (
    <div className={styles.row}>
      {button('previous', '上一章', 'img/reader/read_icon_chapter_previous.png', onPrevious)}
      <ReaderMenuSlider name="chapter" value={value} onChanged={onChanged} onChangeEnd={onChangeEnd} />
      {button('next', '下一章', 'img/reader/read_icon_chapter_next.png', onNext)}
    </div>
  );
}

interface Entry {
  /**
   * The untranslated title also serves as React key and test id, so it must be unique within the
   * row; it is localized when drawn.
   */
  title: string;
  icon: string;
  /**
   * Colours the entry with the theme's main colour and sets `aria-pressed`.
   */
  isSelected: boolean;
  onTap: () => void;
}

/** The main menu's lower panel: banner, chapter progress and the four entries. */
export function ReaderMenuBottomBar({ state }: { state: ReaderMenuState }) {
  // This component does not subscribe to the model or the state itself. It relies on `ReaderMenu`,
  // which listens to both and draws it again.
  const model = state.model;
  const bottom = model.windowInsets.bottom;
  const chapters = model.chapters;
  const banner = AppDynamicConfig.instance.adConfig.chapterMenu;
  const entries: Entry[] = [
    {
      title: '目录书签',
      icon: 'img/reader/read_icon_catalog.png',
      isSelected: false,
      onTap: () => state.openCatalog(),
    },
    {
      title: '亮度',
      icon: 'img/reader/read_icon_brightness.png',
      isSelected: false,
      onTap: () => state.openBrightness(),
    },
    {
      title: '夜间',
      icon: 'img/reader/read_icon_night.png',
      isSelected: ThemeColor.isNightMode,
      onTap: () => state.toggleNight(),
    },
    ReaderConfig.instance.isLandscape
      ? {
          title: '竖屏切换',
          icon: 'img/reader/read_icon_screen_portrait.png',
          isSelected: false,
          // Leaves landscape; this entry stands where portrait has the settings, so the row keeps
          // four entries either way.
          onTap: () => state.backToPortrait(),
        }
      : {
          title: '设置',
          icon: 'img/reader/read_icon_setting.png',
          isSelected: false,
          onTap: () => state.openSetting(),
        },
  ];
  // At `t` 0 the panel lies below the edge by its travel plus the bottom inset; with a travel of
  // 200 and an inset of 20, `t` 0.75 leaves it at -55. `data-open` turns true only once `t` is
  // exactly 1. Clicks stop here so that they do not reach the overlay and close the menu. The
  // chapter lookup is guarded because `sliderIndex` is 0 for an empty list too.
  return (
    <div
      className={styles.bottomPanel}
      data-testid="reader-menu-panel-main"
      data-open={state.t === 1 ? 'true' : 'false'}
      style={{ bottom: -(bottom + bottomPanelTravel) * (1 - state.t) }}
      onClick={(e) => e.stopPropagation()}
    >
      {ADManager.shouldAdShow(banner) ? (
        <div className={styles.banner} data-testid="reader-menu-banner">
          {ADManager.instance.createBanner({ key: 'reader-menu-banner', ad: banner, retryCount: 1 })}
        </div>
      ) : null}
      <ReaderProgressTipView
        chapter={chapters.length > 0 ? chapters[state.sliderIndex] : null}
        chapterCount={chapters.length}
        canUndo={state.canUndo}
        onUndo={() => state.undo()}
      />
      <div
        className={styles.bottomBody}
        style={{ background: css(palette.background), color: css(palette.text), paddingBottom: bottom }}
      >
        <ReaderProgressView
          value={state.progress}
          onChanged={(v) => state.onProgressChanged(v)}
          onChangeEnd={(v) => {
            // The release position has to be stored first: `onProgressEnd` takes no value and so
            // depends on the progress already held by the state.
            state.onProgressChanged(v);
            state.onProgressEnd();
          }}
          onPrevious={() => state.onPrevious()}
          onNext={() => state.onNext()}
        />
        <div className={styles.entries}>
          {entries.map((e) => {
            // Shared by the label and the icon's tint, so the two change together when night mode
            // is switched.
            const color = e.isSelected ? themeInfo().mainColor : palette.text;
            return (
              <button
                key={e.title}
                type="button"
                className={styles.entry}
                data-testid={`reader-menu-entry-${e.title}`}
                aria-pressed={e.isSelected}
                style={{ color: css(color) }}
                onClick={e.onTap}
              >
                <AssetImage name={e.icon} width={22} height={22} tint={color} />
                <span className={styles.height5} />
                <span>{localize(e.title)}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
