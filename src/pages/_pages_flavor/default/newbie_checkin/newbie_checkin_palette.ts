/** Fixed colours of the newbie check-in pop-ups, 32-bit ARGB. */
export const NewbieCheckinPalette = {
  iconBox: 0xffeef3ff,
  pastIconBox: 0xfff2f2f2,
  todayOutline: 0xff4a7dff,
  pastText: 0xffb2b2b2,
  novelTitle: 0xff333333,
  switchText: 0xff333333,
  buttonDisabled: 0xffd5def5,
  buttonClaimedText: 0xff8a94ab,
  couponNovelTitle: 0xff333333,
  couponCoverBorder: 0xffe5e5e5,
  couponButtonText: 0xffb3541e,
} as const;
