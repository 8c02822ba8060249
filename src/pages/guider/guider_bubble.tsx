import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';

export interface GuiderBubbleProps {
  image: string;
  text: string;
  onTap?: () => void;
}

/** A guide's speech bubble: the bubble picture with its text centred on it. */
export function GuiderBubble({ image, text, onTap }: GuiderBubbleProps) {
  return (
    <div style={{ position: 'relative', display: 'inline-block' }} onClick={onTap} data-testid="guider-bubble">
      <AssetImage name={image} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {createText(text, { style: { color: css(ThemeColor.white), fontSize: 20, whiteSpace: 'pre' } })}
      </div>
    </div>
  );
}
