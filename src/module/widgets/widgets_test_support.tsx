// Shared set-up of the kit's view tests: a navigator with one page, and the stand-in on a port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { NavigatorState } from '../app/navigation/navigator_state';
import { NavigatorView, type BuildContext } from '../app/navigation/navigator_view';
import { Route } from '../app/navigation/route';

import { ToastHost } from './toast_host';

/** Renders `page` as the first route of a fresh navigator, with the toast host above it. */
export function renderWithNavigator(page: ReactNode = <div data-testid="home" />) {
  const navigator = new NavigatorState();
  void navigator.push(new Route(() => page, { name: 'TestPage' }));
  const context: BuildContext = { navigator };
  const view = render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </>,
  );
  return { navigator, context, ...view };
}

/** Lets queued events, effects and answered promises run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
    // A page's view module loads when the page first opens.
    await vi.dynamicImportSettled();
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface RunningStandIn {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the service stand-in in its own process on a free loopback port. */
export async function startStandIn(): Promise<RunningStandIn> {
  const port = await freePort();
  const root = resolve(__dirname, '../../..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/serve.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const res = await fetch(`${origin}/__stand-in/health`);
      if (res.ok) break;
    } catch {
      // Not listening yet: try again shortly.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the stand-in did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill();
      }),
  };
}
