/*
 * Checks that `copyWith` makes separate records that differ only in the switches given, and that
 * the `zht` preset is a single shared instance.
 */
import { describe, expect, it } from 'vitest';

import { DesignInfo, DesignType } from './design_info';

describe('DesignInfo', () => {
  it('copyWith without arguments answers an equal, separate copy', () => {
    const copy = DesignInfo.zht.copyWith();
    // `toBe` compares identity and `toEqual` compares contents, so both are needed here.
    expect(copy).not.toBe(DesignInfo.zht);
    expect(copy).toEqual(DesignInfo.zht);
  });

  it('copyWith replaces only the given switches and keeps the design type', () => {
    const build = DesignInfo.zht.copyWith({
      isForumEnabled: false,
      isSuperVipEnabled: true,
      isRechargeBadgeNoLimit: true,
    });
    expect(build).toEqual({
      ...DesignInfo.zht,
      isForumEnabled: false,
      isSuperVipEnabled: true,
      isRechargeBadgeNoLimit: true,
    });
    expect(build.designType).toBe(DesignType.classics);
    // A second copy starts from `build`, not from the preset, so the forum stays off.
    expect(build.copyWith({ isGuiderEnabled: true }).isForumEnabled).toBe(false);
  });

  it('zht is made once', () => {
    expect(DesignInfo.zht).toBe(DesignInfo.zht);
  });
});
