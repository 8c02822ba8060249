import { useEffect, useReducer, useState } from 'react';

import { Analytics } from '../../app/analytics/analytics';
import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { NetImage } from '../../widgets/net_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { Toast } from '../../widgets/toast';
import { type Font, FontStatus } from '../font';
import { fontLoadFailedToast, FontManager } from '../font_manager';
import { ReaderConfig, systemFontName } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { showFailure } from './show_failure';
import { useMenuSlide } from './use_menu_slide';

export const fontDownloadFailedToast = '字体下载失败';
export const fontDownloadingToast = '下载中，请稍后';

export const fontEvents = {
  use: '15273bac2b96a1d0da8457a0151600e1',
  download: 'da16390614d00e78803bd0ff904226d2',
} as const;

/**
 * Uses or downloads `font` and lays the chapter out again with it. A failed download puts the font
 * back to not downloaded; so does a stored font that no longer loads, and the reader goes back to the
 * system font rather than keep a name it cannot draw.
 */
export async function chooseFont(model: ReaderModel, font: Font, redraw: () => void): Promise<void> {
  const fonts = FontManager.instance;
  const config = ReaderConfig.instance;
  if (font.status === FontStatus.downloading) {
    Toast.show(fontDownloadingToast);
    return;
  }
  if (font.status === FontStatus.downloaded) {
    Analytics.event(fontEvents.use, { name: font.name });
    config.fontName = font.name;
    let loaded: boolean;
    try {
      await fonts.loadFont();
      // A missing file already fell back to the system font and said so.
      loaded = config.fontName === font.name;
    } catch {
      loaded = false;
      config.fontName = systemFontName;
      Toast.show(fontLoadFailedToast);
    }
    if (!loaded) font.status = FontStatus.undownload;
  } else {
    Analytics.event(fontEvents.download, { name: font.name });
    font.status = FontStatus.downloading;
    redraw();
    try {
      await fonts.download(font);
      font.status = FontStatus.downloaded;
    } catch {
      // The reader tells of this failure in its own words, whatever the cause.
      font.status = FontStatus.undownload;
      redraw();
      Toast.show(fontDownloadFailedToast);
      return;
    }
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
            <div
              key={font.name}
              className={styles.fontRow}
              style={{ borderTopColor: css(palette.divider) }}
              data-testid="reader-font-row"
              data-font={font.name}
              data-status={font.status}
            >
              {font.name === systemFontName ? (
                <span>{localize(font.name)}</span>
              ) : (
                // The preview is dark writing; the filter draws it in the menu's light grey.
                <div data-testid="reader-font-preview" data-url={font.previewUrl ?? ''} className={styles.fontPreview}>
                  <NetImage imageUrl={font.previewUrl} height={30} fit="contain" placeholder={<span />} />
                </div>
              )}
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
