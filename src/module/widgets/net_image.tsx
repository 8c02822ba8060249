import {
  createContext,
  type Dispatch,
  type ImgHTMLAttributes,
  type ReactNode,
  type SetStateAction,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { ImageCacheManager } from '../utility/image_cache_manager';
import { css } from '../utility/theme_color';
import { formatImageUrl, pkgImage } from '../utility/tool';

import { AssetImage } from './asset_image';
import { WidgetPalette } from './widget_palette';
import styles from './net_image.module.css';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Placement of a picture in its box, as CSS positions ("center", "left top"). */
export type ImageAlignment = string;

export interface NetImageProps {
  imageUrl: string | null | undefined;
  /** Shown while loading, after a failure and without an address; a grey box of the size when none. */
  placeholder?: ReactNode;
  fit?: BoxFit;
  width?: number;
  height?: number;
  alignment?: ImageAlignment;
  /** Once the picture is drawn, or has failed to load. */
  onSettled?: () => void;
}

/** Told of each picture below it that starts loading; the returned call ends its wait. */
export interface PictureWatch {
  loading(): () => void;
}

/** A view that waits for the pictures drawn under it, such as a list's first screenful. */
export const PictureWatchContext = createContext<PictureWatch | null>(null);

export type LoadState = { url: string; src: string | null; failed: boolean; shown: boolean };

/**
 * The picture at `url` through the app's one image cache and its size cap: the address to draw it
 * from, or `failed` when it cannot be had; null while it loads or without an address.
 */
export function useCachedPicture(url: string | null): {
  state: LoadState | null;
  setState: Dispatch<SetStateAction<LoadState | null>>;
} {
  // A picture opened already (ahead of the screen, or by another view) is in the first frame.
  const [state, setState] = useState<LoadState | null>(() => {
    const src = url ? ImageCacheManager.instance.openedUrl(url) : null;
    return url && src ? { url, src, failed: false, shown: false } : null;
  });
  useEffect(() => {
    if (!url) return;
    let alive = true;
    let release = () => {};
    ImageCacheManager.instance.openFileUrl(url).then(
      (handle) => {
        if (!alive) return handle.release();
        release = handle.release;
        setState((s) =>
          s?.url === url && s.src === handle.url ? s : { url, src: handle.url, failed: false, shown: false },
        );
      },
      () => {
        // A failed download keeps the placeholder; the next show of the view tries again.
        if (alive) setState({ url, src: null, failed: true, shown: false });
      },
    );
    return () => {
      alive = false;
      release();
    };
  }, [url]);
  return { state: url !== null && state?.url === url ? state : null, setState };
}

/** A picture from the network, loaded through the app's one image cache. */
export function NetImage({
  imageUrl,
  placeholder,
  fit = 'cover',
  width,
  height,
  alignment = 'center',
  onSettled,
}: NetImageProps) {
  const url = imageUrl ? formatImageUrl(imageUrl) : null;
  const { state: current, setState } = useCachedPicture(url);
  const watch = useContext(PictureWatchContext);

  // Without an address there is nothing to wait for.
  const settled = url === null || (current !== null && (current.shown || current.failed));
  const latestSettled = useRef(onSettled);
  useEffect(() => {
    latestSettled.current = onSettled;
  });
  useEffect(() => {
    if (settled) latestSettled.current?.();
  }, [settled]);
  // A watcher waits from the first commit until the picture is drawn, has failed or is gone.
  useLayoutEffect(() => (watch && !settled ? watch.loading() : undefined), [watch, settled]);

  const box = placeholder ?? <div style={{ width, height, background: css(WidgetPalette.imagePlaceholder) }} />;
  if (!url) return <>{box}</>;
  const shown = current?.shown === true && !current.failed;
  return (
    <div className={styles.image} style={{ width, height }} data-testid="net-image" data-url={url}>
      {!shown && <div className={styles.placeholder}>{box}</div>}
      {current?.src && !current.failed && (
        <img
          src={current.src}
          alt=""
          draggable={false}
          onLoad={(e) => {
            // Shown in the frame after the decode, not one render later.
            e.currentTarget.style.opacity = '1';
            setState((s) => (s && s.src === current.src ? { ...s, shown: true } : s));
          }}
          onError={() => setState((s) => (s && s.src === current.src ? { ...s, failed: true } : s))}
          style={{
            display: 'block',
            width: width ?? '100%',
            height: height ?? '100%',
            objectFit: fit,
            objectPosition: alignment,
            opacity: shown ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

export type CachedImgProps = { url: string | null | undefined } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>;

/**
 * A plain picture element for an outside address, drawn through the image cache and its cap:
 * nothing until the picture is there, and nothing when it cannot be had.
 */
export function CachedImg({ url, alt = '', ...rest }: CachedImgProps) {
  const { state } = useCachedPicture(url ? formatImageUrl(url) : null);
  return state?.src ? <img src={state.src} alt={alt} {...rest} /> : null;
}

export interface NetAvatarProps {
  imageUrl: string | null | undefined;
  width?: number;
  height?: number;
}

/** A user picture: the flavor's default avatar stands in until it arrives. */
NetImage.avatar = function NetAvatar({ imageUrl, width, height }: NetAvatarProps) {
  return (
    <NetImage
      imageUrl={imageUrl}
      width={width}
      height={height}
      fit="cover"
      alignment="center"
      placeholder={<AssetImage name={pkgImage('avatar.png')} width={width} height={height} />}
    />
  );
};
