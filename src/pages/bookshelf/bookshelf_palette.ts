/** The bookshelf's own colours (ARGB). */
export const BookshelfPalette = {
  ringOn: 0xc93688ff,
  ringOff: 0xc9828282,
  selectedVeil: 0x66000000,
  coverShadow: 0x33000000,
  searchBox: 0xfff5f5f5,
  helpBrown: 0xff8e5a2b,
  menuShadow: 0x29000000,
} as const;

/** The shelf grid: three columns 24 apart inside 15-point margins; a cover is 3 : 4. */
export const BookshelfGrid = {
  sidePadding: 15,
  columnGap: 24,
  rowGap: 15,
  /** Title and progress lines under a cover. */
  captionHeight: 70,
} as const;

/** The width of a shelf cell on a screen of that width. */
export function bookshelfCellWidth(screenWidth: number): number {
  return (screenWidth - 2 * BookshelfGrid.sidePadding - 2 * BookshelfGrid.columnGap) / 3;
}

export function coverHeightOf(width: number): number {
  return width / 0.75;
}
