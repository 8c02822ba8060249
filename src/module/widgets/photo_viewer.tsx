/*
 * Shows pictures side by side in a strip, one per page, and turns pointer and wheel input into
 * page turns, panning, zooming or closing. A pointer going down records a `Press`, moves are
 * measured against that starting point, and the last pointer going up decides between a page turn
 * and a tap. Values the drawing depends on are React state, while pointers, the press and picture
 * sizes are refs, so that handlers read them at once without a render. One transform serves the
 * current page and is reset when the page changes.
 */
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';

import { systemChrome } from '../../platform/system_chrome';
import type { BuildContext } from '../app/navigation/navigator_view';
import { useMaybeBuildContext } from '../app/navigation/navigator_view';
import { Route } from '../app/navigation/route';
import { css, ThemeColor } from '../utility/theme_color';

import { WidgetPalette } from './widget_palette';
import { ZoomablePhoto, type PhotoTransform } from './zoomable_photo';
import styles from './photo_viewer.module.css';

export interface PhotoViewerProps {
  initialIndex: number;
  /** Network addresses or local file paths. */
  images: readonly string[];
}

/**
 * The fitted, centred picture; also what pages other than the current one are given.
 */
const identity: PhotoTransform = { scale: 1, x: 0, y: 0 };
/** Moves below this many pixels are a tap. */
const tapSlop = 10;
/** A swipe past this share of the page turns it. */
const turnShare = 0.2;

/** Zoom bounds as factors of the fitted picture: 0.8 of the fit up to 1.1 of the cover. */
export function zoomBounds(pageW: number, pageH: number, imageW: number, imageH: number): [number, number] {
  // Before layout or without a picture size there is nothing to divide by, so the bounds are those
  // of a picture that fits its page exactly.
  if (pageW <= 0 || pageH <= 0 || imageW <= 0 || imageH <= 0) return [0.8, 1.1];
  const contain = Math.min(pageW / imageW, pageH / imageH);
  const cover = Math.max(pageW / imageW, pageH / imageH);
  // A scale of 1 is the fitted picture, so the cover is expressed relative to it. A page of 400 by
  // 800 with a picture of 800 by 800 gives contain 0.5 and cover 1, hence an upper bound of 1.1 *
  // 1 / 0.5 = 2.2.
  return [0.8, (1.1 * cover) / contain];
}

/**
 * The gesture under way, with the transform it started from. Moves are added to `base`, not to the
 * last drawn value, so repeated events do not add up twice.
 */
interface Press {
  x: number;
  y: number;
  moved: boolean;
  pinch: { distance: number; scale: number } | null;
  base: PhotoTransform;
}

/** A full-screen black pager over pictures, zoomable, with the position counter; a tap closes it. */
export function PhotoViewer({ initialIndex, images }: PhotoViewerProps) {
  const context = useMaybeBuildContext();
  const [count] = useState(images.length);
  const [index, setIndex] = useState(initialIndex);
  // Null means no swipe is under way, which differs from a swipe at 0 px: null lets the strip
  // animate, a number makes it follow the finger without a transition.
  const [dragX, setDragX] = useState<number | null>(null);
  const [transform, setTransform] = useState<PhotoTransform>(identity);
  // Natural width and height by page index, filled in as pictures report them.
  const sizes = useRef(new Map<number, [number, number]>());
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const press = useRef<Press | null>(null);
  // Closing waits for the click, so that it cannot land on the page below once the viewer is gone.
  const tapped = useRef(false);

  useEffect(() => {
    const chrome = systemChrome();
    void chrome.setStatusBarHidden(true);
    return () => {
      // Shown again whatever closed the viewer.
      void chrome.showSystemBars();
      void chrome.setStatusBarHidden(false);
    };
  }, []);

  // Uses 0.8 to 1.1 until the current picture has reported its size.
  const clampScale = (scale: number) => {
    const el = box.current;
    const size = sizes.current.get(index);
    const [min, max] = el && size ? zoomBounds(el.clientWidth, el.clientHeight, size[0], size[1]) : [0.8, 1.1];
    return Math.min(max, Math.max(min, scale));
  };
  const goTo = (next: number) => {
    // A swipe beyond the first or last picture changes nothing here, and the strip slides back
    // once the drag is cleared.
    if (next === index || next < 0 || next >= images.length) return;
    setIndex(next);
    setTransform(identity);
  };
  const close = () => {
    if (context) context.navigator.pop();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    tapped.current = false;
    // Keeps moves and the release coming here when the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    // A second finger turns the press into a pinch. It counts as moved from the start, so lifting
    // the fingers is not taken for a tap. A third finger matches neither branch and leaves the
    // pinch as it is.
    if (points.length === 2) {
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      press.current = {
        x: e.clientX,
        y: e.clientY,
        moved: true,
        pinch: { distance, scale: transform.scale },
        base: transform,
      };
      setDragX(null);
    } else if (points.length === 1) {
      press.current = { x: e.clientX, y: e.clientY, moved: false, pinch: null, base: transform };
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse moving with no button down has no entry here and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = press.current;
    if (!p) return;
    if (p.pinch) {
      const points = [...pointers.current.values()];
      // After one finger of a pinch is lifted, the other must not start a swipe or pan.
      if (points.length < 2) return;
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      // Fingers that started 100 px apart at scale 1 and are now 150 px apart give 1.5, before
      // clamping. The floor of 1 avoids dividing by zero when both start on one spot.
      setTransform({ ...p.base, scale: clampScale((p.pinch.scale * distance) / Math.max(1, p.pinch.distance)) });
      return;
    }
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    // Small shakes are ignored until the slop is passed once; from then on, coming back near the
    // start still counts as a move.
    if (!p.moved && Math.hypot(dx, dy) < tapSlop) return;
    p.moved = true;
    // An enlarged picture is panned instead of swiped, so the page cannot be turned by dragging
    // until it is back near its fitted size.
    if (p.base.scale > 1.01) setTransform({ ...p.base, x: p.base.x + dx, y: p.base.y + dy });
    else setDragX(dx);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    const p = press.current;
    // The gesture ends with its last finger.
    if (!p || pointers.current.size > 0) return;
    press.current = null;
    // Read by the click handler, since the browser sends the click after this event.
    tapped.current = !p.moved;
    if (!p.moved) return;
    if (dragX !== null) {
      const width = box.current?.clientWidth || 1;
      // On a page 400 px wide the limit is 80 px: a drag of -81 goes to the next picture, one of
      // -80 slides back.
      if (dragX < -width * turnShare) goTo(index + 1);
      else if (dragX > width * turnShare) goTo(index - 1);
      // Clearing the drag turns the transition on again, so the strip glides from the finger's
      // position to its page.
      setDragX(null);
    }
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal steps up and down cancel out: a `deltaY` of -300 multiplies the
    // scale by about 2.72 and 300 divides it by the same, within the bounds.
    const scale = clampScale(transform.scale * Math.exp(-e.deltaY / 300));
    // At the fitted size or below, the picture returns to the centre, dropping any earlier pan.
    setTransform(scale <= 1 ? { scale, x: 0, y: 0 } : { ...transform, scale });
  };

  const offset = dragX ?? 0;
  return (
    <div
      ref={box}
      data-testid="photo-viewer"
      className={styles.viewer}
      style={{ background: css(WidgetPalette.photoBackground) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => {
        // A cancelled gesture neither turns the page nor closes the viewer, as `tapped` is still
        // false from the press.
        pointers.current.delete(e.pointerId);
        press.current = null;
        setDragX(null);
      }}
      onWheel={onWheel}
      onClick={() => {
        if (tapped.current) close();
        tapped.current = false;
      }}
    >
      <div
        className={styles.strip}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
          transition: dragX === null ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {images.map((source, i) => (
          <ZoomablePhoto
            key={i}
            source={source}
            transform={i === index ? transform : identity}
            onNaturalSize={(w, h) => sizes.current.set(i, [w, h])}
          />
        ))}
      </div>
      <div data-testid="photo-counter" className={styles.counter} style={{ color: css(ThemeColor.white) }}>
        {`${index + 1}/${count}`}
      </div>
    </div>
  );
}

/** Opens the viewer over the current page, without a visible fade; nobody waits for it. */
PhotoViewer.showDialog = function showDialog(context: BuildContext, images: readonly string[], index: number): void {
  void context.navigator.push(
    new Route(() => <PhotoViewer images={images} initialIndex={index} />, {
      name: 'PhotoViewer',
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: css(WidgetPalette.photoBackground),
    }),
  );
};
