/*
 * Draws a novel's cover in a box of fixed size. The width and height go to the box, the image and
 * the grey placeholder alike, so the rows and tiles around it keep their layout when the picture
 * arrives.
 */
import { css } from '../../module/utility/theme_color';
import { NetImage } from '../../module/widgets/net_image';
import { WidgetPalette } from '../../module/widgets/widget_palette';

import styles from './novel_cover_image.module.css';

export interface NovelCoverImageProps {
  /**
   * Null and undefined are allowed and handed on to NetImage unchanged.
   */
  imgUrl: string | null | undefined;
  width: number;
  height: number;
}

/** A novel's cover at a given size, grey until it arrives, with square corners. */
export function NovelCoverImage({ imgUrl, width, height }: NovelCoverImageProps) {
  return (
    <div className={styles.cover} style={{ width, height }} data-testid="novel-cover">
      <NetImage
        imageUrl={imgUrl}
        width={width}
        height={height}
        alignment="left top"
        placeholder={<div style={{ width, height, background: css(WidgetPalette.imagePlaceholder) }} />}
      />
    </div>
  );
}
