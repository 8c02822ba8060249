/*
 * Collects the text and pictures of a reply in local state and hands them to `onSubmit`; it sends
 * nothing itself. Pictures are held as image assets, so the strip can show and remove them, and
 * are turned into files only when the send button is pressed. Closing the view loses the draft,
 * since nothing outside holds it.
 */
import { useState } from 'react';

import type { ImageAsset } from '../../platform/photo_library';
import { useBuildContext } from '../app/navigation/navigator_view';
import { assetFiles, pickMoreImages, ThumbnailStrip } from '../forum/pages/forum/forum_image_picking';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { AssetImage } from '../widgets/asset_image';
import { IndicatorButton } from '../widgets/indicator_button';
import { createText } from '../widgets/widget_creator';
import styles from './feedback_reply_view.module.css';

const maxReplyImages = 6;
/**
 * Counted in UTF-16 units, both by the textarea's `maxLength` and by the counter's
 * `content.length`, so many emoji count as two or more.
 */
const maxReplyLength = 200;

/** The reply composer: up to 200 characters and six pictures, sent by `onSubmit`. */
export function FeedbackReplyView({ onSubmit }: { onSubmit: (content: string, images: File[]) => Promise<void> }) {
  const context = useBuildContext();
  const [content, setContent] = useState('');
  const [images, setImages] = useState<ImageAsset[]>([]);

  const selectImage = async () => {
    // The number already held goes along with the limit, since the six pictures are a total over
    // several picks.
    const picked = await pickMoreImages(context, images.length, maxReplyImages);
    // The updater works on the state at that moment, so a picture removed while the picker was
    // open does not return. An empty pick causes no redraw.
    if (picked.length > 0) setImages((held) => [...held, ...picked]);
  };
  const divider = <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />;
  // Removal goes by position, so of two equal pictures only the chosen one disappears.
  return (
    <div data-testid="feedback-reply-view" className={styles.view} style={{ background: css(ThemeColor.white) }}>
      {images.length > 0 && (
        <>
          <ThumbnailStrip images={images} onRemove={(i) => setImages((held) => held.filter((_, at) => at !== i))} />
          {divider}
        </>
      )}
      <textarea
        autoFocus
        data-testid="feedback-reply-input"
        rows={5}
        maxLength={maxReplyLength}
        value={content}
        placeholder={localize('提交回复信息后，将不可修改或重复回复，请认真填写回复信息。')}
        onChange={(e) => setContent(e.target.value)}
        className={styles.content}
      />
      <div className={styles.gap} />
      {divider}
      <div className={styles.bar}>
        <span data-testid="feedback-reply-count" className={styles.count} style={{ color: css(ThemeColor.gray) }}>
          {createText(`${content.length}字`)}
        </span>
        <span style={{ color: css(ThemeColor.gray) }}>|</span>
        <span
          role="button"
          data-testid="feedback-reply-pick"
          onClick={() => void selectImage()}
          style={{ cursor: 'pointer' }}
        >
          <AssetImage name="img/forum/icon-0001.png" width={20} height={20} />
        </span>
        <span className={styles.spacer} />
        <IndicatorButton
          testId="feedback-reply-send"
          minWidth={70}
          height={32}
          borderRadius={4}
          color={themeInfo().mainColor}
          onPressed={() => onSubmit(content, assetFiles(images))}
        >
          {createText('发送', { style: { color: css(ThemeColor.white), fontSize: 14 } })}
        </IndicatorButton>
      </div>
    </div>
  );
}
