/** The looks of a shared paragraph card, in the order of the style thumbnails. */
export enum ParagraphStyle {
  normal1,
  normal2,
  superVip1,
  superVip2,
}

export const paragraphStyles: readonly ParagraphStyle[] = [
  ParagraphStyle.normal1,
  ParagraphStyle.normal2,
  ParagraphStyle.superVip1,
  ParagraphStyle.superVip2,
];

export function isSuperVipStyle(style: ParagraphStyle): boolean {
  return style === ParagraphStyle.superVip1 || style === ParagraphStyle.superVip2;
}

/** The ARGB text colour of a card. */
export function paragraphTextColor(style: ParagraphStyle): number {
  switch (style) {
    case ParagraphStyle.normal1:
      return 0xff405c83;
    case ParagraphStyle.normal2:
      return 0xff705c4b;
    default:
      return 0xff666666;
  }
}

/** The colours of the share page and its card (ARGB). */
export const sharePalette = {
  page: 0xff000000,
  bar: 0xff1a1a1a,
  shareButton: 0xff3688ff,
  rule: 0x99d8d8d8,
  footerTitle: 0xff333333,
  footerHint: 0xff999999,
  counter: 0xff999999,
  counterFull: 0xffff0000,
} as const;
