export class LineInfo {
  /** The channel id of LINE login. */
  readonly channelId: string;

  constructor(o: { channelId: string }) {
    this.channelId = o.channelId;
  }
}
