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
    // The element's own change event is the release; React's onChange fires on every move.
    const onCommit = () => end.current?.(Number(el.value) / steps);
    el.addEventListener('change', onCommit);
    return () => el.removeEventListener('change', onCommit);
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
