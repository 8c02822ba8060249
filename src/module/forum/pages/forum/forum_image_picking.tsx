import { useEffect, useState } from 'react';

import { fileUrl, type FileUrl } from '../../../../platform/file_url';
import type { ImageAsset } from '../../../../platform/photo_library';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../../app/navigation/navigator_view';
import { PermissionManager } from '../../../manager/permission_manager';
import { AssetImage } from '../../../widgets/asset_image';
import { PhotoViewer } from '../../../widgets/photo_viewer';
import { Toast } from '../../../widgets/toast';
import { Pressable } from '../../../widgets/pressable';

import styles from './forum_image_picking.module.css';

export const maxImages = 9;

/** More pictures from the album, up to `max` in all; none when refused, full or cancelled. */
export async function pickMoreImages(context: BuildContext, held: number, max = maxImages): Promise<ImageAsset[]> {
  if (!(await PermissionManager.requestCameraPermission())) return [];
  if (held >= max) {
    Toast.show(`最多只能选择${max}张图片`);
    return [];
  }
  return (await AppNavigator.pushAlbumPage(context, max - held)) ?? [];
}

/** The pictures a composer holds, in pick order; `changed` tells its state to rebuild. */
export class PickedImages {
  images: ImageAsset[] = [];

  constructor(private readonly changed: () => void) {}

  async pickMore(context: BuildContext): Promise<void> {
    const picked = await pickMoreImages(context, this.images.length);
    if (picked.length === 0) return;
    this.images = [...this.images, ...picked];
    this.changed();
  }

  remove(index: number): void {
    this.images = this.images.filter((_, at) => at !== index);
    this.changed();
  }
}

/** The picked pictures as files, in pick order. */
export function assetFiles(images: readonly ImageAsset[]): File[] {
  return images.map((a) => new File([a.data], a.name, { type: a.mimeType }));
}

/**
 * The picked pictures as 75-square thumbnails with their remove marks; a tap opens the viewer on
 * the thumbnails' own addresses, so a tap makes none and each is released with its thumbnail.
 */
export function ThumbnailStrip({
  images,
  onRemove,
}: {
  images: readonly ImageAsset[];
  onRemove: (index: number) => void;
}) {
  const context = useBuildContext();
  const [shown] = useState(() => new Map<string, string>());
  const open = (index: number) => {
    const urls = images.map((a) => shown.get(a.id)).filter((u) => u !== undefined);
    if (urls.length === images.length) PhotoViewer.showDialog(context, urls, index);
  };
  return (
    <div className={styles.picked} data-testid="picked-images">
      {images.map((asset, i) => (
        <Thumbnail key={asset.id} asset={asset} shown={shown} onOpen={() => open(i)} onRemove={() => onRemove(i)} />
      ))}
    </div>
  );
}

function Thumbnail({
  asset,
  shown,
  onOpen,
  onRemove,
}: {
  asset: ImageAsset;
  shown: Map<string, string>;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const [url, setUrl] = useState<FileUrl | null>(null);
  useEffect(() => {
    const made = fileUrl(asset.data);
    shown.set(asset.id, made.url);
    setUrl(made);
    return () => {
      if (shown.get(asset.id) === made.url) shown.delete(asset.id);
      made.release();
    };
  }, [asset, shown]);
  return (
    <div className={styles.thumb} data-testid="comment-thumb">
      <Pressable onClick={onOpen} style={{ width: 75, height: 75, cursor: 'pointer' }}>
        {url && <img src={url.url} alt="" className={styles.picture} />}
      </Pressable>
      <Pressable
        data-testid="comment-thumb-remove"
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 0, cursor: 'pointer' }}
      >
        <AssetImage name="img/forum/icon-0002.png" width={15} height={15} />
      </Pressable>
    </div>
  );
}
