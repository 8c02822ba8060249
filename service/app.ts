import { Hono, type Context, type Next } from 'hono';
import { cors } from 'hono/cors';

import { registerControlRoutes } from './control_routes.ts';
import { faultInjector } from './fault_injector.ts';
import { requestRecorder } from './request_recorder.ts';
import { registerRoutes } from './route_registry.ts';
import { registerAnalyticsRoutes } from './routes/analytics_routes.ts';
import { registerAppShellRoutes } from './routes/app_shell_routes.ts';
import { registerBookshelfRoutes } from './routes/bookshelf_routes.ts';
import { registerBookstoreRoutes } from './routes/bookstore_routes.ts';
import { registerCategoryRoutes } from './routes/category_routes.ts';
import { registerCouponRoutes } from './routes/coupon_routes.ts';
import { devGalleryRoutes } from './routes/dev_gallery_routes.ts';
import { registerForumRoutes } from './routes/forum_routes.ts';
import { registerExitWindowRoutes } from './routes/exit_window_routes.ts';
import { registerLaunchPopupRoutes } from './routes/launch_popup_routes.ts';
import { registerMakerPagesRoutes } from './routes/maker_pages_routes.ts';
import { registerExitingReaderRoutes } from './routes/exiting_reader_routes.ts';
import { registerGiftRoutes } from './routes/gift_routes.ts';
import { registerLevelRuleRoutes } from './routes/level_rule_routes.ts';
import { registerMeRoutes } from './routes/me_routes.ts';
import { registerSupportRoutes } from './routes/support_routes.ts';
import { registerMessageRoutes } from './routes/message_routes.ts';
import { registerNewbieCheckinRoutes } from './routes/newbie_checkin_routes.ts';
import { registerNovelCommentRoutes } from './routes/novel_comment_routes.ts';
import { registerBulkBuyRoutes } from './routes/bulk_buy_routes.ts';
import { registerNovelDetailRoutes } from './routes/novel_detail_routes.ts';
import { registerDownloadRoutes } from './routes/download_routes.ts';
import { optsRoutes } from './routes/opts.ts';
import { registerPaymentRoutes } from './routes/payment_routes.ts';
import { registerProductRoutes } from './routes/product_routes.ts';
import { registerRechargeCouponRoutes } from './routes/recharge_coupon_routes.ts';
import { registerProfileRoutes } from './routes/profile_routes.ts';
import { registerReadLogRoutes } from './routes/read_log_routes.ts';
import { registerReadRoutes } from './routes/read_routes.ts';
import { registerSearchRoutes } from './routes/search_routes.ts';
import { registerRecordRoutes } from './routes/record_routes.ts';
import { registerReaderExtrasRoutes } from './routes/reader_extras_routes.ts';
import { registerReaderPageRoutes } from './routes/reader_page_routes.ts';
import { registerReaderRoutes } from './routes/reader_routes.ts';
import { registerRewardRoutes } from './routes/reward_routes.ts';
import { registerShareRoutes } from './routes/share_routes.ts';
import { registerStartupRoutes } from './routes/startup_routes.ts';
import { registerTaskRoutes } from './routes/task_routes.ts';
import { registerTipRoutes } from './routes/tip_routes.ts';
import { createUploadRoutes } from './routes/upload_routes.ts';
import { registerUserRoutes } from './routes/user_routes.ts';
import { registerVersionRoutes } from './routes/version_routes.ts';
import { registerWalletRoutes } from './routes/wallet_routes.ts';
import type { StandInEnv } from './stand_in_env.ts';
import { StandInState } from './stand_in_state.ts';

export interface StandInOptions {
  /** How long a time-out fault holds a call whose client never gives up (default 60 s). */
  hangLimitMs?: number;
}

export type StandInApp = Hono<StandInEnv>;

/** The stand-in's pictures and the UI kit's sample list: what the app shows, not controls. */
const appDataPath = /^\/__stand-in\/(backdrop|cover|gift|picture|splash|gallery)\//;

function isControlPath(path: string): boolean {
  return path.startsWith('/__stand-in/') && !appDataPath.test(path);
}

/**
 * The control paths change what every client is answered: a page of another origin (one the app
 * frames, say) must not reach them, not even with a request whose answer it cannot read. Tests
 * and tools send no origin.
 */
async function ownOriginOnly(c: Context<StandInEnv>, next: Next): Promise<Response | void> {
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== new URL(c.req.url).origin) return c.text('stand-in: not your origin', 403);
  await next();
}

/** A fresh stand-in with its own in-memory state, at the seed. */
export function createStandIn(options: StandInOptions = {}): StandInApp {
  const state = new StandInState();
  const app = new Hono<StandInEnv>();

  // The API: same origin in practice; a permissive answer keeps a dev page on another port working.
  const apiCors = cors({ origin: (origin) => origin || '*', credentials: true, maxAge: 600 });
  app.use('*', (c, next) => (isControlPath(c.req.path) ? ownOriginOnly(c, next) : apiCors(c, next)));
  app.use('*', requestRecorder(state));
  app.use('*', faultInjector(state, { hangLimitMs: options.hangLimitMs ?? 60_000 }));

  // Where two routes answer the same call, the one registered first answers.
  registerRoutes(app, (routes) => {
    registerExitWindowRoutes(routes);
    registerControlRoutes(routes, state);
    registerAnalyticsRoutes(routes);
    registerAppShellRoutes(routes, state);
    registerLaunchPopupRoutes(routes, state);
    registerReadRoutes(routes, state);
    registerWalletRoutes(routes, state);
    // Before the reader's routes: its paragraph comment counts replace their empty ones.
    registerReaderExtrasRoutes(routes, state);
    registerSearchRoutes(routes, state);
    registerReaderRoutes(routes, state);
    registerReaderPageRoutes(routes, state);
    registerBookshelfRoutes(routes, state);
    registerRewardRoutes(routes, state);
    registerCouponRoutes(routes, state);
    registerUserRoutes(routes, state);
    registerProfileRoutes(routes, state);
    registerTaskRoutes(routes, state);
    registerNewbieCheckinRoutes(routes, state);
    registerMeRoutes(routes);
    registerSupportRoutes(routes, state);
    registerMessageRoutes(routes, state);
    registerLevelRuleRoutes(routes, state);
    registerStartupRoutes(routes, state);
    registerVersionRoutes(routes, state);
    registerProductRoutes(routes, state);
    registerPaymentRoutes(routes, state);
    registerRechargeCouponRoutes(routes, state);
    registerMakerPagesRoutes(routes);
    registerDownloadRoutes(routes, state, registerBulkBuyRoutes(routes, state));
    registerReadLogRoutes(routes, state);
    registerRecordRoutes(routes, state);
    registerCategoryRoutes(routes, state);
    registerBookstoreRoutes(routes);
    registerForumRoutes(routes, state);
    registerNovelCommentRoutes(routes, state);
    registerNovelDetailRoutes(routes, state);
    registerShareRoutes(routes, state);
    registerGiftRoutes(routes, state);
    registerTipRoutes(routes, state);
    registerExitingReaderRoutes(routes, state);
    routes.route('/', optsRoutes);
    routes.route('/', createUploadRoutes());
    routes.route('/__stand-in/gallery', devGalleryRoutes);
  });

  // An unknown path answers like a plain web server, so the client reports the HTTP status.
  app.notFound((c) => c.text(`stand-in: no route for ${c.req.method} ${c.req.path}`, 404));
  return app;
}

export const app = createStandIn();
