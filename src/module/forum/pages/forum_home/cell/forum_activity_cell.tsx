/*
 * Draws the forum feed's activities as a strip of picture tiles, each with a slanted corner ribbon
 * and a shadow tinted from its picture. All sizes follow from the screen width: the tile geometry
 * gives a scale, and the ribbon geometry is worked out from that same scale. Whether an activity
 * is running is read at render time and decides the cover, the ribbon text and what a tap does. A
 * timer set when the tile mounts forces another render at the activity's end, since nothing else
 * would make React look again.
 */
import { useEffect, useReducer, useState } from 'react';

import { dominantColor } from '../../../../../platform/image_palette';
import { useBuildContext, type BuildContext } from '../../../../app/navigation/navigator_view';
import { ActionHandler } from '../../../../manager/action_handler';
import { ImageCacheManager } from '../../../../utility/image_cache_manager';
import { Screen } from '../../../../utility/screen';
import { css, ThemeColor, themeInfo } from '../../../../utility/theme_color';
import { formatImageUrl } from '../../../../utility/tool';
import { assetUrl } from '../../../../widgets/asset_image';
import { showCenterPopView } from '../../../../widgets/dialog';
import { NetImage } from '../../../../widgets/net_image';
import { Toast } from '../../../../widgets/toast';
import { createText } from '../../../../widgets/widget_creator';
import { Pressable } from '../../../../widgets/pressable';
import type { Activity } from '../model/activity';

import styles from './forum_activity_cell.module.css';

export interface TileGeometry {
  width: number;
  height: number;
  scale: number;
  stripHeight: number;
}

/** Four tiles fill the screen: 15.5 at each end and three gaps of 11. */
export function tileGeometry(screenWidth: number): TileGeometry {
  // The 31 is the two end margins and the 33 the three gaps. On a 375-wide screen this gives (375
  // - 64) / 4 = 77.75, a scale of about 0.997, a height of about 65.29 and a strip of about 77.29.
  const width = (screenWidth - 31 - 33) / 4;
  const scale = width / 78;
  const height = 65.5 * scale;
  return { width, height, scale, stripHeight: height + 12 };
}

/** The ribbon's text: the corner mark, else "未开始" while not running, else none. */
export function cornerText(activity: Activity): string {
  // A mark wins even when the activity is not running; a null or empty mark falls through to the
  // state.
  if (activity.cornerMark) return activity.cornerMark;
  return activity.isActive ? '' : '未开始';
}

export interface RibbonGeometry {
  length: number;
  thickness: number;
  /** The unrotated band's top-left corner, from the tile's top-left; it turns clockwise about it. */
  left: number;
  top: number;
  angle: number;
}

/**
 * The corner band: its inner edge runs from 48.5 left of the top-right corner to 41 below it, and
 * it covers the corner beyond that line. Unrotated it starts 17 out from that edge, above the tile.
 */
export function ribbonGeometry(tileWidth: number, scale: number): RibbonGeometry {
  // The inner edge is the hypotenuse of a right triangle with legs 48.5 along the top and 41 down
  // the side, so the band is about 63.51 long before scaling.
  const length = Math.hypot(41, 48.5);
  const thickness = 17;
  // The start point is the edge's upper end moved 17 outward, at right angles to the edge. For a
  // 78-wide tile at scale 1 that is left = 78 + 10.97 - 48.5, about 40.47, and top about -12.98.
  // The turn is atan(41 / 48.5), about 0.70 rad or 40 degrees. Changing 41, 48.5 or 17 in one
  // formula alone would pull the band off the corner.
  return {
    length: length * scale,
    thickness: thickness * scale,
    left: tileWidth + ((41 * thickness) / length - 48.5) * scale,
    top: -((48.5 * thickness) / length) * scale,
    angle: Math.atan(41 / 48.5),
  };
}

/** The feed's campaigns as a sideways strip of tiles. */
export function ForumActivityCell({ activities }: { activities: readonly (Activity | null)[] }) {
  const geometry = tileGeometry(Screen.width);
  return (
    <div
      data-testid="forum-activity-cell"
      className={styles.strip}
      style={{ height: geometry.stripHeight, background: css(ThemeColor.white) }}
    >
      {activities.map((a, i) =>
        a ? <PaletteActivityWidget key={a.id ?? i} activity={a} geometry={geometry} /> : null,
      )}
    </div>
  );
}

function PaletteActivityWidget({ activity, geometry }: { activity: Activity; geometry: TileGeometry }) {
  const context = useBuildContext();
  // Null means no colour is known yet or none could be found, and the tile then has no shadow.
  const [glow, setGlow] = useState<number | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The palette and the timer belong to the first activity of this tile.
  const [first] = useState(activity);
  // The dependency never changes during the tile's life, so new activity props neither reload the
  // picture nor restart the timer.
  useEffect(() => {
    let shown = true;
    // A null or empty image takes its glow from the bundled placeholder picture.
    const source = first.image
      ? ImageCacheManager.instance.getSingleFile(formatImageUrl(first.image))
      : fetch(assetUrl('img/common/placeholder_default.png')).then((r) => r.blob());
    source
      .then((picture) => dominantColor(picture))
      .then((color) => {
        // The colour may arrive after the cleanup has run; the flag then drops it.
        if (shown) setGlow(color);
      })
      .catch(() => {
        // No picture, no glow.
      });
    // A running activity turns dim at its end while shown.
    const end = first.isActive && first.isoEndTime ? first.isoEndTime.getTime() - Date.now() : null;
    // The extra millisecond puts the wake-up just past the end: an end 300 ms away gives a delay
    // of 301. An end that slipped by since the check gives 1, not a negative delay. Activities
    // that are not running, or have no end time, get no timer.
    const timer = end !== null ? setTimeout(rebuild, Math.max(0, end) + 1) : null;
    return () => {
      shown = false;
      if (timer) clearTimeout(timer);
    };
  }, [first]);
  // Taken from the current props, unlike the glow and the timer, so a changed activity shows its
  // own state, text and notice.
  const running = activity.isActive;
  const text = cornerText(activity);
  const { width, height, scale } = geometry;
  const tap = () => {
    // A running activity without a target ignores the tap. One that is not running shows its
    // notice even if it has a target. Failures of the target's action end in a toast instead of an
    // unhandled rejection.
    if (running && activity.target)
      ActionHandler.handleTarget(context, activity.target).catch((e: unknown) => Toast.showError(e));
    else if (!running) void showActivityTips(context, activity);
  };
  // The band is drawn even without text, but with a transparent background.
  const ribbon = ribbonGeometry(width, scale);
  return (
    <Pressable
      data-testid="activity-tile"
      data-running={running}
      onClick={tap}
      style={{
        position: 'relative',
        width,
        height,
        flexShrink: 0,
        borderRadius: 10,
        boxShadow: glow === null ? 'none' : `0 2px 4px ${css(glow)}`,
        cursor: 'pointer',
      }}
    >
      <div className={styles.picture}>
        <NetImage imageUrl={activity.image} width={width} height={height} fit="fill" />
      </div>
      {!running && <div data-testid="activity-cover" className={styles.cover} />}
      <div className={styles.ribbonClip}>
        <div
          data-testid="activity-ribbon"
          className={styles.ribbon}
          style={{
            width: ribbon.length,
            height: ribbon.thickness,
            left: ribbon.left,
            top: ribbon.top,
            transform: `rotate(${ribbon.angle}rad)`,
            background: text ? 'linear-gradient(to right, #fc7616, #fe400b)' : 'transparent',
            paddingLeft: 5 * scale,
          }}
        >
          {text && createText(text, { softWrap: false, style: { fontSize: 11 * scale, color: css(ThemeColor.white) } })}
        </div>
      </div>
    </Pressable>
  );
}

function showActivityTips(context: BuildContext, activity: Activity): Promise<unknown> {
  // A null notice is passed on and becomes an empty text, so the dialog still opens with its
  // heading and button.
  return showCenterPopView(context, <ActivityTips notice={activity.notice} />);
}

function ActivityTips({ notice }: { notice: string | null }) {
  // The button pops this context's navigator, which removes the dialog as long as it is the top
  // route. The width works out to 332.5 on a 375-wide screen.
  const context = useBuildContext();
  return (
    <div
      data-testid="activity-tips"
      className={styles.tips}
      style={{ width: Screen.width * 0.8866666666666667, background: css(ThemeColor.white) }}
    >
      <div className={styles.space30} />
      {createText('活动公告', { style: { fontSize: 18, fontWeight: 'bold', color: css(ThemeColor.darkGray) } })}
      <div className={styles.space15} />
      {createText(notice ?? '', {
        textAlign: 'center',
        style: { fontSize: 16, lineHeight: 1.5, color: css(ThemeColor.darkGray), padding: '0 20px' },
      })}
      <div className={styles.space20} />
      <button type="button" onClick={() => context.navigator.pop()} className={styles.close}>
        {createText('敬请期待', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
      </button>
      <div className={styles.space20} />
    </div>
  );
}
