/** The build's brand colours, each a 32-bit ARGB value. */
export class ThemeInfo {
  /**
   * In ARGB the top eight bits are the opacity: 0xFFFF0000 is opaque red.
   */
  readonly mainColor: number;
  readonly secondaryColor: number;
  readonly lightColor: number;
  readonly paleColor: number;
  /**
   * The constructor keeps the caller's array itself; `readonly` bars changes through this field,
   * at compile time only.
   */
  readonly gradientColors: readonly number[];
  readonly shadowColor: number;

  constructor(o: {
    mainColor: number;
    secondaryColor: number;
    lightColor: number;
    paleColor: number;
    gradientColors: readonly number[];
    shadowColor: number;
  }) {
    this.mainColor = o.mainColor;
    this.secondaryColor = o.secondaryColor;
    this.lightColor = o.lightColor;
    this.paleColor = o.paleColor;
    this.gradientColors = o.gradientColors;
    this.shadowColor = o.shadowColor;
  }
}
