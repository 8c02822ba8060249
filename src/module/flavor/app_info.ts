/** The build's display identity. */
export class AppInfo {
  /** Display name, also compared with web page titles. */
  readonly name: string;
  /** Sent as "x-package-type" and as "n_package" of the maker's web pages. */
  readonly packageType: number;
  /** Shown for users without a nickname. */
  readonly defaultNickname: string;
  /** A dot followed by the product's web domain; the product hosts are built from it. */
  readonly domain: string;

  constructor(o: { name: string; packageType: number; defaultNickname: string; domain: string }) {
    this.name = o.name;
    this.packageType = o.packageType;
    this.defaultNickname = o.defaultNickname;
    this.domain = o.domain;
  }
}
