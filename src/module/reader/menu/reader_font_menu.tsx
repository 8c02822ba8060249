import { useEffect, useReducer, useState } from 'react';

import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { Toast } from '../../widgets/toast';
import { type Font, FontStatus } from '../font';
import { FontManager } from '../font_manager';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { showFailure } from './show_failure';
import { useMenuSlide } from './use_menu_slide';

export const fontDownloadFailedToast = '字体下载失败';
export const fontDownloadingToast = '下载中，请稍后';

/**
 * Uses or downloads `font` and lays the chapter out again with it. A failed download or load
 * puts the font back to not downloaded.
 */
export async function chooseFont(model: ReaderModel, font: Font, redraw: () => void): Promise<void> {
  const fonts = FontManager.instance;
  if (font.status === FontStatus.downloading) {
    Toast.show(fontDownloadingToast);
    return;
  }
  try {
    if (font.status === FontStatus.downloaded) {
      ReaderConfig.instance.fontName = font.name;
      await fonts.loadFont();
    } else {
      font.status = FontStatus.downloading;
      redraw();
      await fonts.download(font);
      font.status = FontStatus.downloaded;
    }
  } catch {
    // The reader tells of this failure in its own words, whatever the cause.
    font.status = FontStatus.undownload;
    redraw();
    Toast.show(fontDownloadFailedToast);
    return;
  }
  redraw();
  // The open chapter was cut again when the font changed (`FontManager.onFontChanged`).
  model.reload();
}

/** What a font's status button reads. */
export function fontStatusTitle(font: Font, fontName: string): string {
  if (font.name === fontName) return '使用中';
  switch (font.status) {
    case FontStatus.downloaded:
      return '已下载';
    case FontStatus.downloading:
      return '下载中';
    case FontStatus.undownload:
      return '未下载';
  }
}

/** The reader's font choice: the system font and the downloadable fonts with their state. */
export function ReaderFontMenu() {
  const model = useScopedModel(ReaderModel);
  const { open, hide } = useMenuSlide(model);
  const [fonts] = useState(() => FontManager.instance.getFonts());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = true;
    showFailure(
      FontManager.instance.updateFontStatus(fonts).then(() => {
        if (shown) redraw();
      }),
    );
    return () => {
      shown = false;
    };
  }, [fonts]);
  const fontName = ReaderConfig.instance.fontName;
  return (
    <ReaderMenuOverlay name="font" onClose={() => hide()}>
      <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="font">
        <div className={styles.title}>{localize('字体选择')}</div>
        {fonts.map((font) => {
          const title = fontStatusTitle(font, fontName);
          const inUse = font.name === fontName;
          const filled = inUse || font.status === FontStatus.downloaded;
          return (
            <div key={font.name} className={styles.fontRow} style={{ borderTopColor: css(palette.divider) }} data-testid="reader-font-row" data-font={font.name} data-status={font.status}>
              <span>{localize(font.name)}</span>
              <button
                type="button"
                className={styles.statusButton}
                data-testid="reader-font-status"
                onClick={() => showFailure(chooseFont(model, font, redraw))}
                style={{
                  background: filled ? css(inUse ? palette.selected : palette.divider) : 'transparent',
                  borderColor: css(inUse ? palette.selected : filled ? palette.divider : palette.idleBorder),
                  color: css(inUse ? palette.selectedText : filled ? palette.text : palette.dimText),
                }}
              >
                {localize(title)}
              </button>
            </div>
          );
        })}
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
