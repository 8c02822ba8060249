import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { localize } from '../utility/tool';

import { AssetImage } from './asset_image';
import { Pressable } from './pressable';
import styles from './back_button.module.css';

/** The top-left back tap area of full-page placeholders: 44 wide, the height of a page bar. */
export function BackButton() {
  const context = useMaybeBuildContext();
  return (
    <Pressable
      aria-label={localize('返回')}
      data-testid="back-button"
      onClick={() => void context?.navigator.maybePop()}
      className={styles.back}
      // Inline: Pressable reads its display to lay out as a flex box.
      style={{ display: 'flex' }}
    >
      <AssetImage name="img/common/back_btn.png" width={24} height={24} />
    </Pressable>
  );
}
