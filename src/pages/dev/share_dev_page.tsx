/*
 * Both buttons share one opener that hands the same picture to ShareView and differs only in
 * whether a title, text and link go with it. The output shows the sheet's answer as text once its
 * promise resolves.
 */
import { useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ShareView } from '../../module/region/share_view';

import { shareDevImage, shareDevLink } from './share_dev_content';
import styles from './dev_page.module.css';

/** Opens the share sheet as the app's share buttons do, with a link or with a picture only. */
export function ShareDevPage() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const open = (withLink: boolean) => {
    // Set before the call, so an earlier answer cannot be mistaken for this one's.
    setResult('open');
    const content = withLink ? { title: '这本书真好看', desc: '网罗天下奇书', link: shareDevLink } : {};
    void ShareView.show(context, shareDevImage, content).then((r) => setResult(String(r)));
  };
  return (
    <div className={styles.column}>
      <button type="button" data-testid="share-link" onClick={() => open(true)}>
        分享連結
      </button>
      <button type="button" data-testid="share-image" onClick={() => open(false)}>
        分享圖片
      </button>
      <output data-testid="share-result">{result}</output>
    </div>
  );
}
