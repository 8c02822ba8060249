import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import type { StandInEnv } from '../stand_in_env.ts';

/** Rows of the me tab sent by the service; each target is one the app's dispatcher runs. */
export const DYNAMIC_MENUS = [
  {
    icon: '/img/me/me_level.png',
    title: '排行榜',
    subtitle: '热门小说都在这',
    target: { action: 'navigate', params: { view: 'rank' } },
  },
  {
    icon: '/img/me/me_history.png',
    title: '限时免费',
    subtitle: null,
    target: { action: 'navigate', params: { view: 'limit' } },
  },
];

/** The me tab's own paths. */
export function registerMeRoutes(app: Hono<StandInEnv>): void {
  app.get('/v1/app/dynamic_menu', (c) => ok(c, { menus: DYNAMIC_MENUS }));
}
