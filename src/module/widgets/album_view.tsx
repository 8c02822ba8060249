import { useState } from 'react';

import { NovelCoverImage } from '../../pages/common/novel_cover_image';
import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { Screen } from '../utility/screen';

import { PhotoViewer } from './photo_viewer';
import styles from './album_view.module.css';

export interface AlbumViewProps {
  images: readonly string[];
  /** The width the page uses left of the album. */
  leftInset: number;
  rightInset?: number;
  /** Between thumbnails, across and down. */
  spacing?: number;
}

export interface AlbumLayout {
  count: number;
  side: number;
  thumbWidth: number;
  thumbHeight: number;
  albumWidth: number;
}

/** Thumbnail sizes by the number of pictures: one large, four two by two, else three to a row. */
export function albumLayout(
  count: number,
  windowWidth: number,
  leftInset: number,
  rightInset = 15,
  spacing = 6,
): AlbumLayout {
  const side = Math.floor((windowWidth - leftInset - rightInset - 2 * spacing) / 3);
  if (count === 1) return { count, side, thumbWidth: 200, thumbHeight: 150, albumWidth: 200 };
  if (count === 4)
    return { count, side, thumbWidth: side, thumbHeight: side, albumWidth: Math.floor(2 * side + spacing) };
  return { count, side, thumbWidth: side, thumbHeight: side, albumWidth: Math.floor(3 * side + 2 * spacing) };
}

/** The address without query and fragment; other than http and https it is passed on unchanged. */
export function originAndPath(address: string): string {
  if (!/^https?:/i.test(address)) return address;
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    // Not a parsable address: the viewer shows what it was given.
    return address;
  }
}

/** The thumbnails of a post's or an answer's pictures; a tap opens the photo viewer there. */
export function AlbumView({ images, leftInset, rightInset = 15, spacing = 6 }: AlbumViewProps) {
  const context = useMaybeBuildContext();
  // Measured once: a later rotation or list change leaves the thumbnails as they are.
  const [layout] = useState(() => albumLayout(images.length, Screen.width, leftInset, rightInset, spacing));
  const open = (index: number) => {
    if (context) PhotoViewer.showDialog(context, images.map(originAndPath), index);
  };
  return (
    <div data-testid="album-view" className={styles.album} style={{ width: layout.albumWidth, gap: spacing }}>
      {images.map((url, i) => (
        <div key={i} onClick={() => open(i)} className={styles.thumb} data-testid="album-thumb">
          <NovelCoverImage imgUrl={url} width={layout.thumbWidth} height={layout.thumbHeight} />
        </div>
      ))}
    </div>
  );
}
