import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Set when the app runs behind the Node adapter; absent for in-process `app.request`.
 * `makerOrigin` marks a call that came in on the maker's own origin.
 */
export interface StandInEnv {
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse; makerOrigin?: boolean };
}
