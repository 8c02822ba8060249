import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { registerControlRoutes } from './control_routes';
import { faultInjector } from './fault_injector';
import { requestRecorder } from './request_recorder';
import { registerAnalyticsRoutes } from './routes/analytics_routes';
import { registerAppShellRoutes } from './routes/app_shell_routes';
import { registerBookshelfRoutes } from './routes/bookshelf_routes';
import { registerCategoryRoutes } from './routes/category_routes';
import { devGalleryRoutes } from './routes/dev_gallery_routes';
import { registerForumRoutes } from './routes/forum_routes';
import { registerExitWindowRoutes } from './routes/exit_window_routes';
import { registerLaunchPopupRoutes } from './routes/launch_popup_routes';
import { registerMakerPagesRoutes } from './routes/maker_pages_routes';
import { registerDownloadRoutes } from './routes/download_routes';
import { optsRoutes } from './routes/opts';
import { registerProductRoutes } from './routes/product_routes';
import { registerReadLogRoutes } from './routes/read_log_routes';
import { registerReadRoutes } from './routes/read_routes';
import { registerRecordRoutes } from './routes/record_routes';
import { registerReaderExtrasRoutes } from './routes/reader_extras_routes';
import { registerReaderPageRoutes } from './routes/reader_page_routes';
import { registerReaderRoutes } from './routes/reader_routes';
import { registerShareRoutes } from './routes/share_routes';
import { registerStartupRoutes } from './routes/startup_routes';
import { registerTaskRoutes } from './routes/task_routes';
import { createUploadRoutes } from './routes/upload_routes';
import { registerUserRoutes } from './routes/user_routes';
import { registerVersionRoutes } from './routes/version_routes';
import { registerWalletRoutes } from './routes/wallet_routes';
import type { StandInEnv } from './stand_in_env';
import { StandInState } from './stand_in_state';

export interface StandInOptions {
  /** How long a time-out fault holds a call whose client never gives up (default 60 s). */
  hangLimitMs?: number;
}

export type StandInApp = Hono<StandInEnv>;

/** A fresh stand-in with its own in-memory state, at the seed. */
export function createStandIn(options: StandInOptions = {}): StandInApp {
  const state = new StandInState();
  const app = new Hono<StandInEnv>();

  // Same origin in practice; a permissive answer keeps a dev page on another port working.
  app.use('*', cors({ origin: (origin) => origin || '*', credentials: true, maxAge: 600 }));
  app.use('*', requestRecorder(state));
  app.use('*', faultInjector(state, { hangLimitMs: options.hangLimitMs ?? 60_000 }));

  registerExitWindowRoutes(app);
  registerControlRoutes(app, state);
  registerAnalyticsRoutes(app);
  registerAppShellRoutes(app, state);
  registerLaunchPopupRoutes(app, state);
  registerReadRoutes(app, state);
  registerWalletRoutes(app, state);
  // Before the reader's routes: its paragraph comment counts replace their empty ones.
  registerReaderExtrasRoutes(app, state);
  registerReaderRoutes(app, state);
  registerReaderPageRoutes(app, state);
  registerBookshelfRoutes(app, state);
  registerUserRoutes(app, state);
  registerTaskRoutes(app, state);
  registerStartupRoutes(app, state);
  registerVersionRoutes(app, state);
  registerProductRoutes(app, state);
  registerMakerPagesRoutes(app);
  registerDownloadRoutes(app, state);
  registerReadLogRoutes(app, state);
  registerRecordRoutes(app, state);
  registerCategoryRoutes(app, state);
  registerForumRoutes(app, state);
  registerShareRoutes(app);
  app.route('/', optsRoutes);
  app.route('/', createUploadRoutes());
  app.route('/__stand-in/gallery', devGalleryRoutes);

  // An unknown path answers like a plain web server, so the client reports the HTTP status.
  app.notFound((c) => c.text(`stand-in: no route for ${c.req.method} ${c.req.path}`, 404));
  return app;
}

export const app = createStandIn();
