/** What the reader page shows over the text. `noError` without chapter text is a locked chapter. */
export enum ReaderStatusViewType {
  loading = 'loading',
  noError = 'noError',
  error = 'error',
  needLogin = 'needLogin',
}

/** The reader menu that is open. */
export enum ReaderMenuType {
  none = 'none',
  main = 'main',
  setting = 'setting',
  brightness = 'brightness',
  autoFlip = 'autoFlip',
  font = 'font',
  catalog = 'catalog',
  speak = 'speak',
}

/** Where a chapter change lands. */
export enum PageJumpType {
  firstPage = 'firstPage',
  /** Keeps the page index, clamped to the chapter. */
  stay = 'stay',
  lastPage = 'lastPage',
}
