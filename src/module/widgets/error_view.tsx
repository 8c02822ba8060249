import { isReleaseBuild } from '../../platform/release_build';
import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { css, ThemeColor } from '../utility/theme_color';

import { BackButton } from './back_button';
import { createText } from './widget_creator';

export interface ErrorViewProps {
  /** The failure's text form. */
  details: string;
  /** The stack trace's text form. */
  stack?: string | null;
}

/** Takes the place of a view that failed to build. */
export function ErrorView({ details, stack }: ErrorViewProps) {
  const context = useMaybeBuildContext();
  const canPop = context?.navigator.canPop() ?? false;
  // Failure texts are shown exactly as produced: converting them would garble names and paths.
  const plain = {
    fontSize: 12,
    color: css(ThemeColor.gray),
    whiteSpace: 'pre-wrap' as const,
    wordBreak: 'break-word' as const,
  };
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {canPop ? (
        <div style={{ display: 'flex' }}>
          <BackButton />
        </div>
      ) : (
        <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      )}
      <div style={{ flex: 1, overflow: 'auto', padding: '0 30px' }}>
        {createText('糟糕，发生严重错误啦', { style: { fontSize: 16 } })}
        <div style={{ height: 15 }} />
        <div style={plain}>{details}</div>
        {/* The trace is for developers; the crash report carries it from release builds. */}
        {stack && !isReleaseBuild() && <div style={plain}>{stack}</div>}
      </div>
    </div>
  );
}
