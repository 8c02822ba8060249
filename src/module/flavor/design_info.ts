/**
 * Describes which features a build offers, as a record that is not changed after construction.
 * DesignSwitches is the plain set of values passed in; DesignInfo copies it into readonly fields
 * and adds the design type. `zht` supplies a shared preset, and `copyWith` derives further records
 * from any existing one.
 */
export enum DesignType {
  classics,
}

/** The twelve feature switches of a build, in their fixed order. */
export interface DesignSwitches {
  isForumEnabled: boolean;
  isSuperVipEnabled: boolean;
  isGuiderEnabled: boolean;
  isGiftEnabled: boolean;
  isContactCustomerEnabled: boolean;
  isBookstoreCategoryEnabled: boolean;
  isUpdateNotifyEnabled: boolean;
  isGenresEnabled: boolean;
  isABRecommendedProductEnabled: boolean;
  isCouponAddedEnabled: boolean;
  isRechargeBadgeNoLimit: boolean;
  isMonthlyTaskEnabled: boolean;
}

/**
 * `implements` makes the compiler demand a field for each switch. A new switch has to be added to
 * the interface, these fields, the constructor, the preset and `copyWith`.
 */
export class DesignInfo implements Readonly<DesignSwitches> {
  readonly isForumEnabled: boolean;
  readonly isSuperVipEnabled: boolean;
  readonly isGuiderEnabled: boolean;
  readonly isGiftEnabled: boolean;
  readonly isContactCustomerEnabled: boolean;
  readonly isBookstoreCategoryEnabled: boolean;
  readonly isUpdateNotifyEnabled: boolean;
  readonly isGenresEnabled: boolean;
  readonly isABRecommendedProductEnabled: boolean;
  readonly isCouponAddedEnabled: boolean;
  readonly isRechargeBadgeNoLimit: boolean;
  readonly isMonthlyTaskEnabled: boolean;
  readonly designType: DesignType;

  /**
   * The values are copied one by one, so later changes to the caller's `switches` object do not
   * reach this record.
   */
  constructor(switches: DesignSwitches, designType: DesignType) {
    this.isForumEnabled = switches.isForumEnabled;
    this.isSuperVipEnabled = switches.isSuperVipEnabled;
    this.isGuiderEnabled = switches.isGuiderEnabled;
    this.isGiftEnabled = switches.isGiftEnabled;
    this.isContactCustomerEnabled = switches.isContactCustomerEnabled;
    this.isBookstoreCategoryEnabled = switches.isBookstoreCategoryEnabled;
    this.isUpdateNotifyEnabled = switches.isUpdateNotifyEnabled;
    this.isGenresEnabled = switches.isGenresEnabled;
    this.isABRecommendedProductEnabled = switches.isABRecommendedProductEnabled;
    this.isCouponAddedEnabled = switches.isCouponAddedEnabled;
    this.isRechargeBadgeNoLimit = switches.isRechargeBadgeNoLimit;
    this.isMonthlyTaskEnabled = switches.isMonthlyTaskEnabled;
    this.designType = designType;
  }

  /**
   * Stays undefined until `zht` is first read.
   */
  private static _zht: DesignInfo | undefined;

  /** The preset the builds start from. */
  static get zht(): DesignInfo {
    // `??=` builds the preset on the first read and returns that same object afterwards, so it can
    // be compared by identity. Code that wants other values must go through `copyWith`, because
    // this instance is shared.
    return (DesignInfo._zht ??= new DesignInfo(
      {
        isForumEnabled: true,
        isSuperVipEnabled: false,
        isGuiderEnabled: false,
        isGiftEnabled: true,
        isContactCustomerEnabled: true,
        isBookstoreCategoryEnabled: true,
        isUpdateNotifyEnabled: true,
        isGenresEnabled: false,
        isABRecommendedProductEnabled: false,
        isCouponAddedEnabled: false,
        isRechargeBadgeNoLimit: false,
        isMonthlyTaskEnabled: false,
      },
      DesignType.classics,
    ));
  }

  /** A new record with the given switches replaced; `designType` is always kept. */
  copyWith(changes: Partial<DesignSwitches> = {}): DesignInfo {
    // `??` falls back only on undefined or null, so an explicit false counts as a change:
    // `zht.copyWith({ isForumEnabled: false })` turns the forum off, where `||` would bring back
    // the preset's true. A switch that is left out keeps the current value.
    const pick = <K extends keyof DesignSwitches>(k: K): boolean => changes[k] ?? this[k];
    // The current record stays untouched, and chained calls add up, since each starts from the
    // record before it.
    return new DesignInfo(
      {
        isForumEnabled: pick('isForumEnabled'),
        isSuperVipEnabled: pick('isSuperVipEnabled'),
        isGuiderEnabled: pick('isGuiderEnabled'),
        isGiftEnabled: pick('isGiftEnabled'),
        isContactCustomerEnabled: pick('isContactCustomerEnabled'),
        isBookstoreCategoryEnabled: pick('isBookstoreCategoryEnabled'),
        isUpdateNotifyEnabled: pick('isUpdateNotifyEnabled'),
        isGenresEnabled: pick('isGenresEnabled'),
        isABRecommendedProductEnabled: pick('isABRecommendedProductEnabled'),
        isCouponAddedEnabled: pick('isCouponAddedEnabled'),
        isRechargeBadgeNoLimit: pick('isRechargeBadgeNoLimit'),
        isMonthlyTaskEnabled: pick('isMonthlyTaskEnabled'),
      },
      this.designType,
    );
  }
}
