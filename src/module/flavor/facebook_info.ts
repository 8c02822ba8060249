/**
 * Holds the Facebook app id of a build, set at construction.
 */
export class FacebookInfo {
  readonly appId: string;

  constructor(o: { appId: string }) {
    this.appId = o.appId;
  }
}
