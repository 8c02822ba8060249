/*
 * Lays one unwrapped line of white text over a bubble picture; the guide using it chooses the
 * picture and sets the position.
 */
import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';

import styles from './guider_bubble.module.css';

export interface GuiderBubbleProps {
  image: string;
  text: string;
  /**
   * May be left out: a click then still bubbles to the enclosing element, where the guides handle
   * it.
   */
  onTap?: () => void;
}

/** A guide's speech bubble: the bubble picture with its text centred on it. */
export function GuiderBubble({ image, text, onTap }: GuiderBubbleProps) {
  return (
    <div className={styles.bubble} onClick={onTap} data-testid="guider-bubble">
      <AssetImage name={image} />
      <div className={styles.text}>
        {createText(text, { softWrap: false, style: { color: css(ThemeColor.white), fontSize: 20 } })}
      </div>
    </div>
  );
}
