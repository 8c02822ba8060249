/*
 * Gathers the separate configuration records of a build into one object, so that the rest of the
 * app can take its names, colours, switches and service ids from a single place. The imports are
 * type-only and vanish at compile time, so this module loads none of those classes itself.
 */
import type { AppInfo } from './app_info';
import type { DesignInfo } from './design_info';
import type { FacebookInfo } from './facebook_info';
import type { GoogleInfo } from './google_info';
import type { IntercomInfo } from './intercom_info';
import type { LineInfo } from './line_info';
import type { ThemeInfo } from './theme_info';

/** The build's configuration, made once by the flavor's entry and never changed. */
export class Flavor {
  /** Sent as "x-flavor"; names the flavor's image folder. */
  readonly name: string;
  readonly region: string;
  readonly appInfo: AppInfo;
  readonly themeInfo: ThemeInfo;
  readonly designInfo: DesignInfo;
  readonly googleInfo: GoogleInfo;
  readonly facebookInfo: FacebookInfo;
  readonly lineInfo: LineInfo;
  readonly intercomInfo: IntercomInfo;

  /**
   * Named fields keep `name` and `region`, both strings, from being swapped unnoticed. The records
   * are kept by reference, not copied.
   */
  constructor(o: {
    name: string;
    region: string;
    appInfo: AppInfo;
    themeInfo: ThemeInfo;
    designInfo: DesignInfo;
    googleInfo: GoogleInfo;
    facebookInfo: FacebookInfo;
    lineInfo: LineInfo;
    intercomInfo: IntercomInfo;
  }) {
    this.name = o.name;
    this.region = o.region;
    this.appInfo = o.appInfo;
    this.themeInfo = o.themeInfo;
    this.designInfo = o.designInfo;
    this.googleInfo = o.googleInfo;
    this.facebookInfo = o.facebookInfo;
    this.lineInfo = o.lineInfo;
    this.intercomInfo = o.intercomInfo;
  }
}
