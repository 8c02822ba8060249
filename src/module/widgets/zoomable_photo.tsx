import { css } from '../utility/theme_color';

import { useCachedPicture } from './net_image';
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

const isNetworkAddress = (source: string) => /^https?:/i.test(source);

/**
 * One page of the photo viewer: the whole picture fitted to the page at scale 1. A network picture
 * comes through the image cache and its size cap, as in the lists; one it cannot have shows the
 * placeholder.
 */
export function ZoomablePhoto({ source, transform, onNaturalSize }: ZoomablePhotoProps) {
  const network = isNetworkAddress(source);
  const { state } = useCachedPicture(network ? source : null);
  const src = network ? (state?.src ?? null) : source;
  const failed = network && state?.failed === true;
  return (
    <div
      className={styles.page}
      style={{ background: css(WidgetPalette.photoBackground) }}
      data-testid="photo-page"
      data-url={source}
    >
      {failed && (
        <div
          data-testid="photo-placeholder"
          className={styles.placeholder}
          style={{ background: css(WidgetPalette.imagePlaceholder) }}
        />
      )}
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => onNaturalSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          className={styles.photo}
          style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
        />
      )}
    </div>
  );
}
