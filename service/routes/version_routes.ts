import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/**
 * The latest app version. It equals the version a development build reports, and it is never
 * forced: a forced update would lock every run against the stand-in.
 */
export const LATEST_VERSION = {
  version: '1.0.0',
  release_notes: '修复了一些已知问题',
  force_update: 0,
  download_url: 'https://play.example/store/apps/details?id=com.lexorabooks.tamber',
};

export function registerVersionRoutes(app: Hono<StandInEnv>, _state: StandInState): void {
  app.get('/v1/app/latest', (c) => ok(c, LATEST_VERSION));
}
