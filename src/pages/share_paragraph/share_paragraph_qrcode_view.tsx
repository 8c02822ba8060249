import QRCode from 'qrcode';
import { useMemo } from 'react';

import { globals } from '../../module/app/global';
import { css } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { log } from '../../platform/log';

import { sharePalette } from './paragraph_style';
import styles from './share_paragraph_qrcode_view.module.css';

const qrSize = 70;

/** The picture of a QR code without margin, as an SVG address; null when none can be made. */
export function qrCodeImage(text: string): string | null {
  try {
    const { size, data } = QRCode.create(text).modules;
    let path = '';
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) if (data[y * size + x]) path += `M${x} ${y}h1v1h-1z`;
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  } catch (e) {
    log.context('QR').error(`[QR] ERROR - ${String(e)}`);
    return null;
  }
}

/** The card's white footer: the QR code of the download link and the app's name. */
export function ShareParagraphQrcodeView({ downloadUrl }: { downloadUrl: string | null }) {
  // Without a link there is nothing to lead to: no code rather than a code of "null".
  const image = useMemo(() => (downloadUrl ? qrCodeImage(downloadUrl) : null), [downloadUrl]);
  return (
    <div data-testid="share-qrcode-view" className={styles.view}>
      {image !== null && (
        <>
          <img
            data-testid="share-qrcode"
            src={image}
            width={qrSize}
            height={qrSize}
            alt=""
            draggable={false}
            className={styles.code}
          />
          <div className={styles.gap} />
        </>
      )}
      <div className={styles.texts}>
        <span className={styles.name} style={{ color: css(sharePalette.footerTitle) }}>
          {localize(globals.packageInfo?.appName ?? '')}
        </span>
        <span className={styles.line} style={{ color: css(sharePalette.footerTitle) }}>
          {localize('追小说就是这么轻松')}
        </span>
        <span className={styles.line} style={{ color: css(sharePalette.footerHint) }}>
          {localize('扫描二维码下载App，和TA一起吐槽')}
        </span>
      </div>
    </div>
  );
}
