import type { ReactNode } from 'react';

/**
 * A page the navigator opens. The caller makes the page object once with its fields; its route
 * builds it anew whenever it redraws. `R` is what the page closes with.
 *
 * Each page type declares its own route name, the type's name as fixed text: minified builds
 * rename classes, and analytics and several pages compare route names with these texts.
 *
 *   class TaskPage extends Page {
 *     static readonly routeName: string = 'TaskPage';
 *     static override readonly loginRequirement = true;
 *     build() { return <TaskView page={this} />; }
 *   }
 */
export abstract class Page<R = unknown> {
  /**
   * The mark of page types that open only for a signed-in user. It is a static member, so a
   * subclass of a marked page is marked too.
   */
  static readonly loginRequirement: boolean = false;

  /** Carries the result type only; never set. */
  declare readonly _result?: R;

  abstract build(): ReactNode;
}

/** The class side of a page: what the navigator reads from a page object's type. */
export interface PageType {
  readonly routeName: string;
  readonly loginRequirement: boolean;
}

function pageType(page: Page<unknown>): PageType & object {
  return page.constructor as unknown as PageType & object;
}

/** The route name of the page's own type; a type that inherits its parent's name is a mistake. */
export function routeNameOf(page: Page<unknown>): string {
  const type = pageType(page);
  if (!Object.prototype.hasOwnProperty.call(type, 'routeName') || !type.routeName) {
    throw new Error('a page type must declare its own routeName');
  }
  return type.routeName;
}

export function hasLoginRequirement(page: Page<unknown>): boolean {
  return pageType(page).loginRequirement === true;
}

/** The page types that carry the login mark; a later page can be checked against this list. */
export const loginRequirementPageNames: readonly string[] = [
  'AccountPage',
  'BindPhonePage',
  'CouponPage',
  'DownloadPage',
  'FeedbackCreatePage',
  'ForumFanPage',
  'ForumFollowingPage',
  'ForumInfoPage',
  'GiftConsumeRecordPage',
  'GiftExchangePage',
  'LevelPage',
  'MessagePage',
  'NewBookPage',
  'NovelCommentPostPage',
  'ProfileInfoPage',
  'ReadConsumeRecordPage',
  'ReadlogPage',
  'RechargeCenterPage',
  'RechargeRecordPage',
  'SuperVipPage',
  'TaskPage',
];
