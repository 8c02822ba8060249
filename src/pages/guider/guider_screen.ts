/**
 * The bottom safe-area inset the guides place their items by. The window metrics report none yet
 * (a browser window has no home indicator), so it is 0 until they do.
 */
export function guiderBottomInset(): number {
  return 0;
}
