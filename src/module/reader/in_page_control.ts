/** What takes its own touches inside a reader page: buttons, links, inputs and their roles. */
const controlSelector = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="link"]';

/**
 * Whether a touch began on a control inside `area`: such a touch goes to the control only, so it
 * neither turns the page nor opens the menu.
 */
export function startsOnControl(target: EventTarget | null, area: EventTarget | null): boolean {
  if (!(target instanceof Element) || !(area instanceof Node)) return false;
  const control = target.closest(controlSelector);
  return control !== null && control !== area && area.contains(control);
}
