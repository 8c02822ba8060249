import type { IncomingMessage, ServerResponse } from 'node:http';

/** Set when the app runs behind the Node adapter; absent for in-process `app.request`. */
export interface StandInEnv {
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse };
}
