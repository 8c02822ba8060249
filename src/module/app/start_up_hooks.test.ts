import { describe, expect, it, vi } from 'vitest';

import type { BuildContext } from './navigation/navigator_view';

// Fresh copies of the modules, as before the start-up ran: a path that needs a hook must say so, not do nothing.
describe('before the start-up installs its hooks', () => {
  const context = {} as BuildContext;
  it.each<[string, () => Promise<unknown>]>([
    [
      "the app navigator's page factory",
      async () => (await import('./navigation/app_navigator')).AppNavigator.pushLogin(context),
    ],
    [
      'the pages of action targets',
      async () =>
        (await import('../manager/action_handler')).ActionHandler.handleTarget(context, {
          action: 'navigate',
          params: { view: 'rank' },
        }),
    ],
    ['the pages the reader opens', async () => (await import('../reader/reader_pages')).loadReaderPages()],
  ])('%s fails the call that needs it', async (name, call) => {
    vi.resetModules();
    await expect(call()).rejects.toThrow(`${name} is not installed`);
  });
});
