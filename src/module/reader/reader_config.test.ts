/*
 * Checks `ReaderConfig` on an in-memory preference store: the values read while nothing is stored,
 * the round trip through the setters, and the few properties that do more than store. Some tests
 * go past the config and look at the store itself, because the key names and stored numbers must
 * stay stable for settings already saved. The last test covers `readerSliders`, which turns slider
 * positions into the values the setters take.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { openPreferences, type Preferences } from '../../platform/preferences';

import { ReaderConfig, ReaderFlipType, readerSliders } from './reader_config';

describe('ReaderConfig', () => {
  let prefs: Preferences;
  let config: ReaderConfig;
  beforeEach(async () => {
    prefs = await openPreferences({ backend: 'memory' });
    // Passing a getter replaces the default one, which throws while `globals.preferences` is
    // unset; neither the shared instance nor the globals are involved here.
    config = new ReaderConfig(() => prefs);
  });

  // `lineHeight` has no key of its own. It follows from the default spacing of 5: 1.3 + 5 / 20 =
  // 1.55.
  it('reads the defaults on a fresh installation', () => {
    expect({
      flipType: config.flipType,
      isLandscape: config.isLandscape,
      isAutoBuyNextChapter: config.isAutoBuyNextChapter,
      isUseCoupon: config.isUseCoupon,
      isEyeMode: config.isEyeMode,
      isVolumeTurnPageEnable: config.isVolumeTurnPageEnable,
      isSingleHandMode: config.isSingleHandMode,
      isScreenKeptOn: config.isScreenKeptOn,
      gotoNextPageWhenClickLeftSide: config.gotoNextPageWhenClickLeftSide,
      ttsSpeed: config.ttsSpeed,
      ttsSpeaker: config.ttsSpeaker,
      readTimeMultiple: config.readTimeMultiple,
      autoFlipInterval: config.autoFlipInterval,
      backgroundImageIndex: config.backgroundImageIndex,
      brightness: config.brightness,
      fontSize: config.fontSize,
      lineSpacing: config.lineSpacing,
      lineHeight: config.lineHeight,
      fontName: config.fontName,
    }).toEqual({
      flipType: ReaderFlipType.horizontal,
      isLandscape: false,
      isAutoBuyNextChapter: false,
      isUseCoupon: false,
      isEyeMode: false,
      isVolumeTurnPageEnable: true,
      isSingleHandMode: false,
      isScreenKeptOn: false,
      gotoNextPageWhenClickLeftSide: false,
      ttsSpeed: 2,
      ttsSpeaker: 0,
      readTimeMultiple: 1,
      autoFlipInterval: 25,
      backgroundImageIndex: 0,
      brightness: null,
      fontSize: 20,
      lineSpacing: 5,
      lineHeight: 1.55,
      fontName: '系统字体',
    });
  });

  it('stores each setting under its own name and reads it back', () => {
    config.flipType = ReaderFlipType.none;
    config.isVolumeTurnPageEnable = false;
    config.autoFlipInterval = 50;
    config.fontSize = 40;
    config.lineSpacing = 10;
    config.fontName = '楷体';
    config.brightness = 0.4;
    // Read from the store under literal keys, so renaming a key fails here even if getter and
    // setter still agree. `none` is stored as its number, 2.
    expect([
      prefs.getInt('flipType'),
      prefs.getBool('isVolumeTurnPageEnable'),
      prefs.getInt('autoFlipInterval'),
    ]).toEqual([2, false, 50]);
    // A spacing of 10 gives the line height 1.3 + 10 / 20 = 1.8.
    expect([
      config.flipType,
      config.isVolumeTurnPageEnable,
      config.fontSize,
      config.lineHeight,
      config.fontName,
      config.brightness,
    ]).toEqual([ReaderFlipType.none, false, 40, 1.8, '楷体', 0.4]);
  });

  // Checks the key itself, since a getter answering null would not tell a removed key from a
  // stored value it cannot read.
  it('leaves no brightness key behind when the system brightness is chosen', () => {
    config.brightness = 0.7;
    config.brightness = null;
    expect(prefs.containsKey('brightness')).toBe(false);
    expect(config.brightness).toBeNull();
  });

  it('passes a speech speed to the speech manager before storing it', () => {
    const seen: Array<[number, number]> = [];
    // The applier reads `config.ttsSpeed` while it is being called: the pair [4, 2] shows the new
    // speed arriving while the store still gives the default 2.
    config.ttsSpeedApplier = (speed) => seen.push([speed, config.ttsSpeed]);
    config.ttsSpeed = 4;
    expect(seen).toEqual([[4, 2]]);
    expect(config.ttsSpeed).toBe(4);
  });

  it('reads an unknown stored page-turn mode as horizontal', async () => {
    // Written straight to the store, as the setter's type allows no such value. 7 is neither
    // `vertical` nor `none`, so the getter falls back.
    await prefs.setInt('flipType', 7);
    expect(config.flipType).toBe(ReaderFlipType.horizontal);
  });

  // Font size runs from 0 × 28 + 12 = 12 to 40. The interval is floored before 5 is added: 0.99 ×
  // 45 = 44.55 gives 44 + 5 = 49. The positions 13 / 45 and 26 / 45 belong to the stored values 18
  // and 31 and must return them exactly, though the multiplication may land just below a whole
  // number.
  it.each([
    ['fontSize', 0, 12],
    ['fontSize', 1, 40],
    ['lineSpacing', 0, 0],
    ['lineSpacing', 1, 10],
    ['autoFlipInterval', 0, 5],
    ['autoFlipInterval', 1, 50],
    ['autoFlipInterval', 13 / 45, 18],
    ['autoFlipInterval', 26 / 45, 31],
    ['autoFlipInterval', 0.99, 49],
  ] as const)('the %s slider at %d gives %d', (name, v, want) => {
    expect(readerSliders[name](v)).toBe(want);
  });
});
