/** Fixed colours of the kit's cells, polls, marks and guides, 32-bit ARGB. */
export const WidgetPalette = {
  /** Fill of an image that has not arrived. */
  imagePlaceholder: 0xffe5e5e5,
  categoryTag: 0xff73acff,
  /** The red camp of a two-option poll: gradient from the middle to the inner end. */
  voteRedStart: 0xfffe7552,
  voteRedEnd: 0xffffb568,
  voteRedText: 0xffff7552,
  /** The blue camp: gradient from the inner end to the middle. */
  voteBlueStart: 0xff64c1fb,
  voteBlueEnd: 0xff3688ff,
  voteBlueText: 0xff348df5,
  /** The chosen option of a list poll. */
  voteChosen: 0xff3688ff,
  voteChosenFillStart: 0xffdbfaff,
  voteChosenFillEnd: 0xffa1dcff,
  voteListBackground: 0xfff7f7f7,
  voteOptionBorder: 0xffdddddd,
  voteOtherFill: 0xffeeeeee,
  /** The viewer's page and gallery. */
  photoBackground: 0xff000000,
  /** The dimming around a guide's hole: black at 138 of 255. */
  guiderDim: 0x8a000000,
  transparent: 0x00000000,
} as const;
