/*
 * Draws a spinner and a loading label in a box over a covering layer, whose click handler stops
 * bubbling so that a click on the layer or box runs no ancestor's bubbling click handler.
 */
import { css, ThemeColor } from '../utility/theme_color';

import { ActivityIndicator } from './activity_indicator';
import { createText } from './widget_creator';
import styles from './progress_hud.module.css';

/** The modal loading box: covers its parent and takes every tap. */
export function ProgressHud() {
  return (
    <div data-testid="progress-hud" onClick={(e) => e.stopPropagation()} className={styles.cover}>
      <div className={styles.box} style={{ background: css(ThemeColor.hudBackground) }}>
        <ActivityIndicator radius={12} dark />
        {createText('加载中', { style: { color: css(ThemeColor.white) } })}
      </div>
    </div>
  );
}
