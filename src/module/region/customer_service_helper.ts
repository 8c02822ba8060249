import { Request } from '../app/request/request';
import type { User } from '../model/user';

/** The customer-service chat. Its client lands with the integrations; start-up already calls it. */
export class CustomerServiceHelper {
  private static _shared: CustomerServiceHelper | null = null;

  static get shared(): CustomerServiceHelper {
    return (CustomerServiceHelper._shared ??= new CustomerServiceHelper());
  }

  private constructor() {}

  setup(): Promise<void> {
    return Promise.resolve();
  }

  /** The latest recharge summary, kept for the chat's user attributes. */
  rechargeSummary: unknown = null;

  async fetchLatestRechargeSummary(): Promise<void> {
    this.rechargeSummary = await Request.get('/v1/orders/summary');
  }

  /** Registers the chat user of `user`, or of this device for a guest. */
  setUser(_user: User | null): Promise<void> {
    return Promise.resolve();
  }
}
