/** Fixed colours of the home frame's tab bar and the splash, 32-bit ARGB. */
export const ShellPalette = {
  tabBarBackground: 0xffffffff,
  tabUnselected: 0xff999999,
  tabUnselectedNight: 0xff757575,
  tabBarBorder: 0xffeeeeee,
  /** The splash's round skip control. */
  skipBackground: 0xff333333,
  skipText: 0xffffffff,
} as const;
