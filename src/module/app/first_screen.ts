/**
 * The home screen's first screenful being out: code the start only starts, and the tools of test
 * builds, wait for it, so they are neither fetched nor compiled in the first card's way.
 */
let _open: () => void = () => undefined;
const _shown = new Promise<void>((resolve) => {
  _open = resolve;
});
let _isShown = false;

/** The longest a waiter waits for the signal, from its call. */
const defaultCapMs = 3000;

export const firstScreen = {
  /** Called by the view that draws the first screenful, once its frame is out; later calls do nothing. */
  shown(): void {
    _isShown = true;
    _open();
  },

  get isShown(): boolean {
    return _isShown;
  },

  /**
   * Resolves once the first screenful is out, or `capMs` after this call when no view says so (a
   * start that opens the reader over the store, or a store that cannot load).
   */
  after(capMs = defaultCapMs): Promise<void> {
    if (_isShown) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const cap = setTimeout(resolve, capMs);
      void _shown.then(() => {
        clearTimeout(cap);
        resolve();
      });
    });
  },
};
