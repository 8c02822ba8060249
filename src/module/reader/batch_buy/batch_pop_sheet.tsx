import { useBuildContext } from '../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../utility/theme_color';
import { localize } from '../../utility/tool';

/** The bottom sheet the bulk purchase views draw in until they are built out; it closes only. */
export function BatchPopSheet({ name, title }: { name: string; title: string }) {
  const context = useBuildContext();
  return (
    <div
      data-testid={`batch-pop-${name}`}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, background: css(ThemeColor.white), display: 'flex', justifyContent: 'space-between' }}
    >
      <span>{localize(title)}</span>
      <button type="button" data-testid="batch-pop-close" onClick={() => context.navigator.pop()}>
        {localize('关闭')}
      </button>
    </div>
  );
}
