import { css } from '../utility/theme_color';

import { WidgetPalette } from './widget_palette';
import styles from './zoomable_photo.module.css';

export interface PhotoTransform {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomablePhotoProps {
  /** A network address or a local file path. */
  source: string;
  transform: PhotoTransform;
  onNaturalSize?: (width: number, height: number) => void;
}

/** One page of the photo viewer: the whole picture fitted to the page at scale 1. */
export function ZoomablePhoto({ source, transform, onNaturalSize }: ZoomablePhotoProps) {
  return (
    <div className={styles.page} style={{ background: css(WidgetPalette.photoBackground) }} data-testid="photo-page">
      <img
        src={source}
        alt=""
        draggable={false}
        onLoad={(e) => onNaturalSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
        className={styles.photo}
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      />
    </div>
  );
}
