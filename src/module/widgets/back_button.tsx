import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { localize } from '../utility/tool';

import { AssetImage } from './asset_image';
import { Pressable } from './pressable';

/** The top-left back tap area of full-page placeholders: 44 wide, the height of a page bar. */
export function BackButton() {
  const context = useMaybeBuildContext();
  return (
    <Pressable
      aria-label={localize('返回')}
      data-testid="back-button"
      onClick={() => void context?.navigator.maybePop()}
      style={{
        boxSizing: 'content-box',
        width: 44,
        height: 56,
        paddingLeft: 5,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <AssetImage name="img/common/back_btn.png" width={24} height={24} />
    </Pressable>
  );
}
