/**
 * For the buttons laid over reader pages: the page's gesture area reads taps from the pointer, so
 * a press on a button must not reach it, or the same tap would also turn the page or open the menu.
 */
export function stopTapThrough(e: { stopPropagation(): void }): void {
  e.stopPropagation();
}
