/** The app-conversion ids of the install attribution. */
export class Tracker {
  /** Sent as "dev_token". */
  readonly developerToken: string;
  /** Sent as "link_id". */
  readonly linkId: string;

  constructor(o: { developerToken: string; linkId: string }) {
    this.developerToken = o.developerToken;
    this.linkId = o.linkId;
  }
}

export class GoogleInfo {
  /** The sign-in client id. */
  readonly clientId: string;
  readonly tracker: Tracker;

  constructor(o: { clientId: string; tracker: Tracker }) {
    this.clientId = o.clientId;
    this.tracker = o.tracker;
  }
}
