import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import { getCategories } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/** The novel categories, for readers of every gender: the app filters them itself. */
export function registerCategoryRoutes(app: Hono<StandInEnv>, _state: StandInState): void {
  app.get('/v1/categories', (c) => ok(c, getCategories()));
}
