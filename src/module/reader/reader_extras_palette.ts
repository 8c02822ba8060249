/** The colours of the reader's drawer, bookmark list and selection toolbar (ARGB). */
export const readerExtrasPalette = {
  title: 0xff333333,
  mark: 0xff999999,
  headerBand: 0xfff5f5f5,
  updatingCover: 0x44000000,
  markedLabel: 0xff666666,
  unmarkedLabel: 0xffd8d8d8,
  deleteActive: 0xffff2b45,
  deleteIdle: 0xff999999,
  tabIdle: 0xff666666,
  toolbarFill: 0xeb202020,
  quoteFill: 0xfff5f5f5,
  drawerBarrier: 0x4d000000,
} as const;
