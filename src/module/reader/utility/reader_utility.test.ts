/*
 * Checks the colours, picture and text style of a reader page against a real ReaderConfig kept on
 * in-memory preferences. Night mode comes from a local flag instead of the stored setting. The
 * getters compute at each access, so a test just changes a preference or the flag and reads again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openPreferences, type Preferences } from '../../../platform/preferences';
import { ReaderConfig } from '../reader_config';

import { ReaderUtility } from './reader_utility';

describe('ReaderUtility', () => {
  let prefs: Preferences;
  let night = false;
  // Read while the suite is being collected, before beforeEach replaces the hook, so afterEach
  // puts back the real reader.
  const storedNightMode = ReaderUtility.isNightMode;
  beforeEach(async () => {
    prefs = await openPreferences({ backend: 'memory' });
    const config = new ReaderConfig(() => prefs);
    ReaderUtility.config = () => config;
    ReaderUtility.isNightMode = () => night;
    night = false;
  });
  afterEach(() => {
    ReaderUtility.config = () => ReaderConfig.instance;
    ReaderUtility.isNightMode = storedNightMode;
  });

  // Index 12 lies past both colour tables and gets the day defaults; night ignores the index, so 3
  // loses its picture there.
  it.each([
    [0, false, 0xfff3f3f3, 0xff999999, null],
    [3, false, 0xfff3ebe0, 0xff8e8b87, 'img/reader/read_bg_3.png'],
    [8, false, 0xffd1d1d1, 0xff999999, null],
    [12, false, 0xfff3f3f3, 0xff999999, null],
    [3, true, 0xff1b1714, 0xff656362, null],
  ])(
    'background %i, night %s: colour %s, frame text %s, picture %s',
    async (index, isNight, background, tip, picture) => {
      await prefs.setInt('backgroundImageIndex', index);
      night = isNight;
      expect([ReaderUtility.backgroundColor, ReaderUtility.tipColor, ReaderUtility.backgroundImage]).toEqual([
        background,
        tip,
        picture,
      ]);
    },
  );

  it('styles chapter text by night mode and the spacing and font settings', async () => {
    await prefs.setDouble('lineSpacing', 10);
    expect(ReaderUtility.textStyle(20, false)).toMatchObject({
      color: 0xff333333,
      fontSize: 20,
      lineHeightFactor: 1.8,
      backgroundColor: null,
    });
    night = true;
    expect(ReaderUtility.textStyle(30, true)).toMatchObject({
      color: 0xff999080,
      fontSize: 30,
      backgroundColor: 0xff666666,
    });
  });
});
