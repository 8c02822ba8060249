/*
 * Draws the share screen from the state of one ShareParagraphModel. StatusView picks what to show
 * from the model's status; its builder lays out the picture card, made of the passage view and the
 * QR footer, and a bottom bar with the looks and the output buttons. Taps call methods on the
 * model, and useNotifier ties this component to the model so that its changes come back as a new
 * render. The card's DOM element goes the other way: it is written into the model on commit.
 */
import { useEffect, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { ShareParagraphPage } from '../../module/reader/share_paragraph_page';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { StatusView } from '../../module/widgets/status_view';
import { Pressable } from '../../module/widgets/pressable';

import { sharePalette } from './paragraph_style';
import { ShareParagraphModel } from './share_paragraph_model';
import styles from './share_paragraph_page_view.module.css';
import { ShareParagraphQrcodeView } from './share_paragraph_qrcode_view';
import { ShareParagraphStyleView } from './share_paragraph_style_view';

/** "分享": the passage as a picture card in four looks, with a remark, to save or share. */
export function ShareParagraphPageView({ page }: { page: ShareParagraphPage }) {
  const context = useBuildContext();
  // The initialiser form builds the model once per mounted view, not at each render. A later
  // `page` with other args would not replace it, while `args` below is read from the current page.
  const [model] = useState(() => new ShareParagraphModel(page.args));
  useNotifier(model);
  // The model never changes identity, so this effect is tied to mounting: setup runs after the
  // first commit and dispose at unmount. Creating a model inside the render body instead would
  // dispose and set up again at each redraw.
  useEffect(() => {
    model.setup();
    return () => model.dispose();
  }, [model]);

  const args = page.args;
  return (
    <div
      data-testid="share-paragraph-page"
      data-status={model.status}
      className={styles.page}
      style={{ background: css(sharePalette.page) }}
    >
      <header className={styles.header} style={{ background: css(sharePalette.bar) }}>
        <Button
          onPressed={() => void context.navigator.maybePop()}
          padding={0}
          minWidth={0}
          width={56}
          height={56}
          ariaLabel={localize('返回')}
          testId="share-paragraph-back"
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.white} />
        </Button>
        <div className={styles.headerTitle} style={{ color: css(ThemeColor.white) }}>
          {localize('分享')}
        </div>
        <Button
          onPressed={() => void model.showInputView(context)}
          padding="0 15px"
          minWidth={56}
          height={56}
          testId="share-paragraph-remark"
        >
          <span className={styles.remarkLabel} style={{ color: css(ThemeColor.white) }}>
            {localize(model.remark === null ? '添加槽点' : '修改槽点')}
          </span>
        </Button>
      </header>
      <div className={styles.body}>
        <StatusView
          type={model.status}
          onReload={() => void model.fetchData()}
          builder={() => (
            <>
              <div className={styles.scroll}>
                <div
                  ref={(el) => {
                    // A plain assignment, so handing over the element causes no redraw. The
                    // callback is a new function at each render, so React calls the old one with
                    // null and the new one with the element during each commit; the field must be
                    // read after a commit, and it is null once the card is unmounted. The element
                    // wraps the passage and the QR footer but not the bottom bar.
                    model.card = el;
                  }}
                  data-testid="share-paragraph-card"
                  className={styles.card}
                >
                  <ShareParagraphStyleView
                    style={model.style}
                    avatar={args.avatar}
                    title={args.title}
                    selectedText={args.selectedText}
                    remark={model.remark}
                    onClear={() => model.clear()}
                    isClearLabelShown={model.isClearLabelShown}
                  />
                  <ShareParagraphQrcodeView downloadUrl={model.downloadUrl} />
                </div>
              </div>
              <BottomBar model={model} />
              <div className={styles.bottomInset} />
            </>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: which look is marked comes from `item.isSelected`, and a tap goes to
 * the model, which has to notify for the mark to move. `key={item.style}` needs each style to
 * occur once in `model.items`. The save button is left out entirely when `isSaveAllowed` is false,
 * while sharing stays available.
 */
function BottomBar({ model }: { model: ShareParagraphModel }) {
  // Sharing needs a build context, so the bar takes its own; saving works without one. Both
  // handlers return the model call's result to IndicatorButton instead of dropping it with `void`.
  const context = useBuildContext();
  return (
    <div data-testid="share-paragraph-bar" className={styles.bar}>
      <div className={styles.items}>
        {model.items.map((item) => (
          <Pressable
            key={item.style}
            data-testid="share-paragraph-item"
            data-selected={item.isSelected}
            onClick={() => model.selectItem(item)}
            className={styles.item}
          >
            <AssetImage name={item.isSelected ? item.selectedImage : item.image} width={45} height={60} />
          </Pressable>
        ))}
      </div>
      <div className={styles.buttons}>
        {model.isSaveAllowed && (
          <IndicatorButton
            testId="share-paragraph-save"
            onPressed={() => model.savePng()}
            color={ThemeColor.white}
            height={44}
            borderRadius={22}
            decoration={{ flex: 1 }}
          >
            <span className={styles.buttonLabel} style={{ color: css(ThemeColor.darkGray) }}>
              {localize('保存')}
            </span>
          </IndicatorButton>
        )}
        <IndicatorButton
          testId="share-paragraph-share"
          onPressed={() => model.sharePng(context)}
          color={sharePalette.shareButton}
          height={44}
          borderRadius={22}
          decoration={{ flex: 1 }}
        >
          <span className={styles.buttonLabel} style={{ color: css(ThemeColor.white) }}>
            {localize('分享')}
          </span>
        </IndicatorButton>
      </div>
    </div>
  );
}
