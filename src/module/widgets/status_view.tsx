import type { ReactNode } from 'react';

import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { pkgImage } from '../utility/tool';

import { AssetImage } from './asset_image';
import { BackButton } from './back_button';
import { Button } from './button';
import { ProgressHud } from './progress_hud';
import { createIndicator, createText } from './widget_creator';
import styles from './status_view.module.css';

/** What a page or list shows: its content, or a full-page placeholder. */
export enum StatusViewType {
  normal = 'normal',
  loading = 'loading',
  empty = 'empty',
  failure = 'failure',
  /** The content under a modal loading box. */
  progressHud = 'progressHud',
}

export interface StatusViewProps {
  type: StatusViewType;
  /** Top margin of the placeholder panels; the panel centres in the height below it. */
  marginTop?: number;
  /** Retry of the empty and failure panels. */
  onReload?: (() => void) | null;
  /** A back button at the top left of the placeholders. */
  isBackButtonVisible?: boolean;
  /** The page's own content, shown in the normal state. */
  builder?: (() => ReactNode) | null;
}

/** The common placeholder of pages and lists: loading, empty, failure, or the content itself. */
export function StatusView({ type, marginTop = 0, onReload, isBackButtonVisible = false, builder }: StatusViewProps) {
  if (type === StatusViewType.normal) return <>{builder ? builder() : null}</>;
  if (type === StatusViewType.progressHud) {
    return (
      <div className={styles.hud} data-status={type}>
        {builder ? builder() : null}
        <ProgressHud />
      </div>
    );
  }
  return (
    <div className={styles.status} data-status={type}>
      <div className={styles.centre} style={{ paddingTop: marginTop }}>
        <StatusPanel type={type} onReload={onReload} />
      </div>
      {isBackButtonVisible && (
        <div className={styles.back}>
          <BackButton />
        </div>
      )}
    </div>
  );
}

function StatusPanel({ type, onReload }: { type: StatusViewType; onReload?: (() => void) | null }) {
  const text = { fontSize: 16, color: css(themeInfo().lightColor) };
  switch (type) {
    case StatusViewType.loading:
      return (
        <div className={styles.panel}>
          {createIndicator()}
          <div className={styles.gap20} />
          {createText('加载中', { style: text })}
          <div className={styles.gap50} />
        </div>
      );
    case StatusViewType.empty:
      return (
        <div className={styles.panel}>
          <AssetImage name={pkgImage('status_empty.png')} width={160} height={160} />
          <div className={styles.gap10} />
          {createText('暂无内容', { style: text })}
          <div className={styles.gap20} />
          {onReload && <ReloadButton text="点击刷新" onReload={onReload} />}
          <div className={styles.gap50} />
        </div>
      );
    default:
      return (
        <div className={styles.panel}>
          <AssetImage name={pkgImage('status_error.png')} width={160} height={160} />
          {createText('网络不在状态', { style: text })}
          <div className={styles.gap20} />
          <ReloadButton text="重新加载" onReload={onReload} />
          <div className={styles.gap50} />
        </div>
      );
  }
}

function ReloadButton({ text, onReload }: { text: string; onReload?: (() => void) | null }) {
  return (
    <Button height={40} padding="0 40px" color={themeInfo().mainColor} borderRadius={5} onPressed={onReload ?? null}>
      {createText(text, { style: { color: css(ThemeColor.white), fontSize: 16 } })}
    </Button>
  );
}
