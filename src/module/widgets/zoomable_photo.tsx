import { css } from '../utility/theme_color';

import { WidgetPalette } from './widget_palette';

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
    <div
      style={{
        flex: '0 0 100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(WidgetPalette.photoBackground),
      }}
      data-testid="photo-page"
    >
      <img
        src={source}
        alt=""
        draggable={false}
        onLoad={(e) => onNaturalSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
