/*
 * Loads the real page script and checks the flavor it builds and the launch page it draws. The
 * script starts the app as a side effect of being imported, so the cases import it dynamically
 * once the page is ready, then poll the shared globals until the flavor is published. The second
 * case builds on the first: modules load once per test file, so its import runs nothing again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { act, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it, vi } from 'vitest';

import { globals } from '../module/app/global';
import { DesignInfo } from '../module/flavor/design_info';
import { LaunchPage } from '../pages/launch/launch_page';

it("loading the page script builds this build's flavor from its settings and shows the launch page", async () => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  const consoleError = vi.spyOn(console, 'error');

  await act(async () => {
    await import('./tamber');
  });

  // The entry draws the launch page itself; the app behind it starts once that page is drawn.
  expect(screen.getByTestId('launch-page')).toBeInTheDocument();
  // The flavor is published by code that the entry imports dynamically, which may finish after the
  // act above, hence the polling with a generous limit.
  await act(() => vi.waitFor(() => expect(globals.flavor).not.toBeNull(), { timeout: 15_000 }));
  const flavor = globals.flavor!;
  expect(flavor).toMatchObject({ name: 'tamber', region: 'tw' });
  expect(flavor.appInfo).toMatchObject({ name: '栖頁小說', packageType: 104, defaultNickname: '汀客' });
  // Requires a leading dot and at least two labels: ".example.com" passes, ".com" does not.
  expect(flavor.appInfo.domain).toMatch(/^\.[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  expect(flavor.themeInfo).toMatchObject({
    mainColor: 0xfff7931b,
    secondaryColor: 0xff547fb3,
    lightColor: 0xffff9e63,
    paleColor: 0xfffff3ec,
    gradientColors: [0xff66bdff, 0xff3688ff],
    shadowColor: 0x4d3688ff,
  });
  // The coupon switch is absent from the expected copy, so it has to equal the preset's own value
  // in a test run.
  expect(flavor.designInfo).toEqual(
    DesignInfo.zht.copyWith({ isForumEnabled: false, isSuperVipEnabled: true, isRechargeBadgeNoLimit: true }),
  );
  // Only the shape of each setting is checked, so builds may differ in values, yet a missing one
  // fails because it reads as an empty text.
  expect(flavor.googleInfo.clientId).toMatch(/^\d{12}-[a-z0-9]{32}\./);
  expect(flavor.googleInfo.tracker.developerToken).toMatch(/^[A-Za-z0-9]{22}$/);
  expect(flavor.googleInfo.tracker.linkId).toMatch(/^[0-9A-F]{32}$/);
  expect(flavor.facebookInfo.appId).toMatch(/^\d{15}$/);
  expect(flavor.lineInfo.channelId).toMatch(/^\d{10}$/);
  expect(flavor.intercomInfo.appId).toMatch(/^[a-z0-9]{8}$/);
  // The two key patterns are anchored at the end only, so a prefix before the 40 hex digits is
  // accepted.
  expect(flavor.intercomInfo.androidApiKey).toMatch(/[0-9a-f]{40}$/);
  expect(flavor.intercomInfo.iosApiKey).toMatch(/[0-9a-f]{40}$/);

  expect(consoleError).not.toHaveBeenCalled();
  // The entry loads its dev hooks without waiting; they must finish before the test's DOM goes.
  await Promise.all([import('../module/utility/qiniu_dev_hook'), import('../module/manager/download_dev_hook')]);
});

it("the page shows, before any script runs, the launch page the app draws with this build's flavor", async () => {
  await act(async () => {
    await import('./tamber');
  });
  await act(() => vi.waitFor(() => expect(globals.flavor).not.toBeNull(), { timeout: 15_000 }));
  const html = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
  const page = new DOMParser().parseFromString(html, 'text/html');
  // The drawn markup is parsed and read back like the page's, so quoting and entities cannot
  // differ; whitespace inside the root element still counts.
  const drawn = document.createElement('div');
  drawn.innerHTML = renderToStaticMarkup(<LaunchPage flavor={globals.flavor} />);
  expect(page.getElementById('root')!.innerHTML).toBe(drawn.innerHTML);
});
