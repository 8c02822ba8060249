import { css, ThemeColor } from '../utility/theme_color';

import { ActivityIndicator } from './activity_indicator';
import { createText } from './widget_creator';

/** The modal loading box: covers its parent and takes every tap. */
export function ProgressHud() {
  return (
    <div
      data-testid="progress-hud"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          marginBottom: 100,
          background: css(ThemeColor.hudBackground),
          borderRadius: 10,
          padding: '30px 30px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <ActivityIndicator radius={12} dark />
        {createText('加载中', { style: { color: css(ThemeColor.white) } })}
      </div>
    </div>
  );
}
