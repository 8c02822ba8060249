import { isReleaseBuild } from '../../platform/release_build';
import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { css, ThemeColor } from '../utility/theme_color';

import { BackButton } from './back_button';
import { createText } from './widget_creator';
import styles from './error_view.module.css';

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
  const plain = { color: css(ThemeColor.gray) };
  return (
    <div role="alert" className={styles.view}>
      {canPop ? (
        <div className={styles.bar}>
          <BackButton />
        </div>
      ) : (
        <div className={styles.top} />
      )}
      <div className={styles.body}>
        {createText('糟糕，发生严重错误啦', { style: { fontSize: 16 } })}
        <div className={styles.gap} />
        <div className={styles.plain} style={plain}>
          {details}
        </div>
        {/* The trace is for developers; the crash report carries it from release builds. */}
        {stack && !isReleaseBuild() && (
          <div className={styles.plain} style={plain}>
            {stack}
          </div>
        )}
      </div>
    </div>
  );
}
