/*
 * Draws the reader's main menu and ties its life to a `ReaderMenuState`, which holds the slide
 * position `t` and carries out most of the taps. One state is made per mounted menu from the
 * scoped model, and notifications from either of them draw the menu again. Mounting publishes the
 * state through `menuKey`, starts the slide and asks for the page's bookmark; unmounting withdraws
 * and disposes it. The back button goes straight to the caller, and the "more" list is opened by
 * local component state.
 */
import { useEffect, useState } from 'react';

import { globals } from '../../app/global';
import { TTSManager } from '../../region/tts_manager';
import { css, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { AssetImage } from '../../widgets/asset_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuBottomBar } from './reader_menu_bottom_bar';
import { ReaderMenuMoreList } from './reader_menu_more_list';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderMenuState, topBarHeight, type ReaderMenuKey } from './reader_menu_state';
import { showFailure } from './show_failure';

export interface ReaderMenuProps {
  /** Holds the menu's state while it is open. */
  menuKey: ReaderMenuKey;
  /** Its top bar's back button. */
  onBack: () => void;
  /** Its "书籍详情" entry. */
  onDetail: () => void;
}

/** The reader's main menu: the top bar slides down, the bottom panel up. */
export function ReaderMenu({ menuKey, onBack, onDetail }: ReaderMenuProps) {
  const model = useScopedModel(ReaderModel);
  // The initializer form keeps redraws from building a new state. It also means that the state
  // stays with the model of the first render.
  const [state] = useState(() => new ReaderMenuState(model));
  const [moreOpen, setMoreOpen] = useState(false);
  useNotifier(model);
  useNotifier(state);
  // Lets the holder of `menuKey` reach the open menu. The cleanup clears the key only while it
  // still points at this state, so a menu that has meanwhile put its own state there is not wiped
  // out.
  useEffect(() => {
    menuKey.current = state;
    return () => {
      if (menuKey.current === state) menuKey.current = null;
    };
  }, [menuKey, state]);
  // The slider follows the model from before the slide starts until unmounting. The cleanup takes
  // the listener off before disposing, so a model notification cannot call `syncProgress` on a
  // disposed state. The bookmark request is not awaited: the menu slides in without it, and its
  // promise goes to `showFailure`.
  useEffect(() => {
    const follow = () => state.syncProgress();
    model.addListener(follow);
    state.slideIn();
    showFailure(model.fetchMarkStatus());
    return () => {
      model.removeListener(follow);
      state.dispose();
    };
  }, [state, model]);

  const top = model.topSafeHeight;
  // Can be null, in which case the update reminder and the bulk purchase are both left out of the
  // top bar.
  const novel = model.novel;
  // Builds one top bar button. The action is not run by the click handler but passed to
  // `state.tapIcon`, so these icons share one way of handling taps. The title is the accessible
  // label, as the button shows nothing but its picture.
  const icon = (
    id: string,
    title: string,
    asset: string,
    action: () => Promise<unknown>,
    tint: number = palette.text,
  ) => (
    <button
      type="button"
      className={styles.iconButton}
      data-testid={`reader-menu-${id}`}
      data-asset={asset}
      aria-label={localize(title)}
      onClick={() => state.tapIcon(action)}
    >
      <AssetImage name={asset} width={24} height={24} tint={tint} />
    </button>
  );
  const gap = <div className={styles.gap5} />;
  // At `t` 0 the top bar lies its whole height above the edge, at 1 it is in place: with an inset
  // of 20 and a bar of 40, `t` 0.5 gives a `top` of -30. It stops clicks from bubbling, otherwise
  // a tap on the bar would reach the overlay's `onClose` and hide the menu. The bulk purchase
  // needs a novel that is neither free nor free for a time, and portrait. Listening needs a ready
  // `TTSManager` and gives way to a spinner during the offline download.
  return (
    <ReaderMenuOverlay name="main" onClose={() => state.hide()}>
      <div
        className={styles.topBar}
        data-testid="reader-menu-top-bar"
        style={{ paddingTop: top, top: -(top + topBarHeight) * (1 - state.t), background: css(palette.background) }}
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          className={styles.iconButton}
          data-testid="reader-menu-back"
          aria-label={localize('返回')}
          onClick={onBack}
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={palette.text} />
        </button>
        <div className={styles.spacer} />
        {globals.flavor?.designInfo.isUpdateNotifyEnabled && novel?.status === 'ongoing'
          ? icon(
              'update-notify',
              '更新提醒',
              'img/reader/reader_update_notify.png',
              () => state.toggleNovelUpdateNotify(),
              model.isUpdateNotifyEnabled ? themeInfo().mainColor : palette.dimText,
            )
          : null}
        {novel && !novel.isTimeLimitedFree && !novel.isFree && !ReaderConfig.instance.isLandscape
          ? icon('batch-buy', '批量购买', 'img/reader/read_buy.png', () => state.onBatchBuy())
          : null}
        {gap}
        {icon('auto-flip', '自动翻页', 'img/reader/read_top_autoflip.png', () => state.autoFlip())}
        {gap}
        {TTSManager.instance.isReady ? (
          model.isOfflineResourceDownloading ? (
            <div className={styles.iconButton} data-testid="reader-menu-listen-progress" style={{ width: 44 }}>
              <span className={styles.spinner} />
            </div>
          ) : (
            icon('listen', '听书', 'img/reader/read_icon_voice.png', () => state.prepareSpeak())
          )
        ) : null}
        <button
          type="button"
          className={styles.iconButton}
          data-testid="reader-menu-more"
          aria-label={localize('更多')}
          onClick={() => setMoreOpen(true)}
        >
          <AssetImage name="img/reader/read_more.png" width={24} height={24} tint={palette.text} />
        </button>
      </div>
      <ReaderMenuBottomBar state={state} />
      {moreOpen ? (
        <ReaderMenuMoreList
          top={top + topBarHeight}
          state={state}
          onDetail={onDetail}
          onClosed={() => setMoreOpen(false)}
        />
      ) : null}
    </ReaderMenuOverlay>
  );
}
