import { cssColor } from './css_color';

/** A box shadow as the views draw it. */
export interface BoxShadow {
  /** 32-bit ARGB. */
  color: number;
  blurRadius: number;
  spreadRadius: number;
  offsetX: number;
  offsetY: number;
}

/** Shared decoration values. */
export class Styles {
  private constructor() {}

  /** The shadow of cards and cells. */
  static get borderShadow(): readonly BoxShadow[] {
    return [{ color: 0x22000000, blurRadius: 8, spreadRadius: 0, offsetX: 0, offsetY: 0 }];
  }
}

/** CSS `box-shadow` text of a shadow list. */
export function cssBoxShadow(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`)
    .join(', ');
}
