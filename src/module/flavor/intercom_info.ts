/** The customer-service chat's app id and the SDK key of each system. */
export class IntercomInfo {
  readonly appId: string;
  readonly androidApiKey: string;
  readonly iosApiKey: string;

  constructor(o: { appId: string; androidApiKey: string; iosApiKey: string }) {
    this.appId = o.appId;
    this.androidApiKey = o.androidApiKey;
    this.iosApiKey = o.iosApiKey;
  }
}
