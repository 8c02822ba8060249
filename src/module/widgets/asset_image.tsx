import type { CSSProperties } from 'react';

import { css } from '../utility/theme_color';

import styles from './asset_image.module.css';

export interface AssetImageProps {
  /** Path of a bundled image ("img/common/back_btn.png"). */
  name: string;
  width?: number;
  height?: number;
  /** ARGB; paints the image's shape in this colour. */
  tint?: number;
  alt?: string;
}

/** The address of a bundled asset, under the build's base path. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** An image bundled with the app. */
export function AssetImage({ name, width, height, tint, alt = '' }: AssetImageProps) {
  const url = assetUrl(name);
  if (tint === undefined) {
    return <img src={url} width={width} height={height} alt={alt} draggable={false} className={styles.image} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    width,
    height,
    backgroundColor: css(tint),
    mask,
    WebkitMask: mask,
  };
  return <span role="img" aria-label={alt || undefined} data-asset={name} style={style} />;
}
