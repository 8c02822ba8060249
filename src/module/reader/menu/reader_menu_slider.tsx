import { useEffect, useRef } from 'react';

import { css, themeInfo } from '../../utility/theme_color';

import styles from './reader_menu.module.css';

/** Steps of a slider: a whole number of them per unit of every menu's scale (10, 28, 45), so a stored value survives an unmoved release. */
export const sliderSteps = 2520;
const steps = sliderSteps;

export interface ReaderMenuSliderProps {
  name: string;
  /** 0..1 */
  value: number;
  onChanged: (value: number) => void;
  /** The finger lifted (or the keys let go) at `value`. */
  onChangeEnd?: (value: number) => void;
}

/** A 0-to-1 slider that reports each move and the release. */
export function ReaderMenuSlider({ name, value, onChanged, onChangeEnd }: ReaderMenuSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const end = useRef(onChangeEnd);
  end.current = onChangeEnd;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The release comes from the pointer: Chromium sends no change for a press and release that did
    // not move the thumb. The change event is left to the keys, and to a pointer's release already
    // reported, which it must not report twice.
    let pointer: number | null = null;
    let reported: string | null = null;
    const report = () => end.current?.(Number(el.value) / steps);
    const onDown = (e: PointerEvent) => {
      if (pointer === null) pointer = e.pointerId;
    };
    const onRelease = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      reported = el.value;
      report();
    };
    const onInput = () => {
      reported = null;
    };
    const onChange = () => {
      if (pointer !== null) return;
      if (reported === el.value) {
        reported = null;
        return;
      }
      report();
    };
    const listeners: [string, (e: PointerEvent) => void][] = [
      ['pointerdown', onDown],
      ['pointerup', onRelease],
      ['pointercancel', onRelease],
      ['lostpointercapture', onRelease],
    ];
    for (const [type, listener] of listeners) el.addEventListener(type, listener as EventListener);
    el.addEventListener('input', onInput);
    el.addEventListener('change', onChange);
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener as EventListener);
      el.removeEventListener('input', onInput);
      el.removeEventListener('change', onChange);
    };
  }, []);
  return (
    <input
      ref={input}
      type="range"
      className={styles.slider}
      data-testid={`reader-menu-slider-${name}`}
      min={0}
      max={steps}
      step={1}
      value={Math.round(Math.min(Math.max(value, 0), 1) * steps)}
      onChange={(e) => onChanged(Number(e.target.value) / steps)}
      style={{ accentColor: css(themeInfo().mainColor) }}
    />
  );
}
