/*
 * Renders the novel's title page: a frame, the title and author, and a line naming who provides
 * the book. The flip type decides the layout: in vertical mode the page fills its parent with
 * fixed margins and no picture, otherwise it takes the screen's height and keeps clear of the safe
 * areas and the top ad. The frame is worked out first, and the title and sourcing line are placed
 * relative to it.
 */
import { globals } from '../app/global';
import { css } from '../utility/theme_color';
import { Screen } from '../utility/screen';
import { localize } from '../utility/tool';
import { assetUrl } from '../widgets/asset_image';
import { useScopedModel } from '../widgets/scoped_model';

import { frameBandHeight } from './utility/reader_page_agent';
import { fontFamilyFor } from './utility/reader_text_style';
import { ReaderUtility } from './utility/reader_utility';
import { ReaderConfig, ReaderFlipType } from './reader_config';
import { ReaderModel } from './reader_model';
import styles from './reader_start_view.module.css';

const houseName = '青嵐社';

/** Who the sourcing line names: the house for its own apps, else the app's display name. */
export function sourcingName(appName: string): string {
  // A prefix match is enough, so a name with anything after the house name is cut to the house
  // name. An empty name stays empty.
  return appName.startsWith(houseName) ? houseName : appName;
}

/** The frame's distances from the top and bottom edges. */
export function startViewFrame(m: {
  isVertical: boolean;
  topSafeHeight: number;
  topAdOffset: number;
  bottomInset: number;
}) {
  // Vertical mode ignores the insets and the ad offset altogether.
  return m.isVertical
    ? { top: 30, bottom: 30 }
    : { top: m.topSafeHeight + frameBandHeight + m.topAdOffset, bottom: m.bottomInset + frameBandHeight };
}

/** The page before the first chapter: the novel's framed title page. */
export function ReaderStartView() {
  const model = useScopedModel(ReaderModel);
  const isVertical = model.flipType === ReaderFlipType.vertical;
  const { top, bottom } = startViewFrame({
    isVertical,
    topSafeHeight: model.topSafeHeight,
    topAdOffset: model.topAdOffset,
    bottomInset: model.windowInsets.bottom,
  });
  const picture = isVertical ? null : ReaderUtility.backgroundImage;
  const color = css(ReaderUtility.contentColor);
  const fontFamily = fontFamilyFor(ReaderConfig.instance.fontName);
  // Measured from the top of the view, so the title moves with the frame: in vertical mode it sits
  // at 155 + 30 = 185, or 75 + 30 = 105 in landscape.
  const titleTop = (ReaderConfig.instance.isLandscape ? 75 : 155) + top;
  // Without a flavor the sourcing line is still shown, just with no name in it.
  const appName = globals.flavor?.appInfo.name ?? '';
  return (
    <div
      className={styles.view}
      data-testid="reader-start-view"
      style={{ color, fontFamily, height: isVertical ? '100%' : Screen.height }}
    >
      {picture !== null ? <img className={styles.background} src={assetUrl(picture)} alt="" draggable={false} /> : null}
      <div className={styles.frame} style={{ top, bottom, borderColor: color, outlineColor: color }} />
      <div className={styles.title} style={{ top: titleTop }}>
        <div className={styles.novelTitle}>{localize(model.novel?.title ?? '')}</div>
        <div className={styles.author}>{localize(model.novel?.author ?? '')}</div>
      </div>
      <div className={styles.sourcing} style={{ bottom: bottom + 60 }} data-testid="reader-start-sourcing">
        {/* The app's name is shown as written: the script conversion would change its characters. */}
        {localize('本书籍由') + sourcingName(appName) + localize('为您精选')}
      </div>
    </div>
  );
}
