/*
 * Draws the gender question and turns a tap into a stored answer, then closes the page. A choice
 * sets the gender on the app manager and a skip sets a key in the preferences; either one is
 * enough for `showIfNeed` to stop offering the page. The page returns no value, so callers must
 * read the answer from where it was stored.
 */
import { Gender } from '../../../../module/app/enum';
import { globals } from '../../../../module/app/global';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { AppManager } from '../../../../module/manager/app_manager';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { createText } from '../../../../module/widgets/widget_creator';
import { LaunchPopPalette } from '../../../launch/launch_pop_palette';

import styles from './gender_choose_page_view.module.css';
import { genderTitleName, skipGenderKey } from './gender_choose_values';

/**
 * The image has an empty alt text because the label below it already names the button to a screen
 * reader.
 */
function GenderOption({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.option}>
      <img src={assetUrl(image)} width={100} height={100} alt="" />
      <div className={styles.gap5} />
      {createText(label, { style: { fontSize: 18, color: css(LaunchPopPalette.title) } })}
    </button>
  );
}

export function GenderChooseView() {
  const { navigator } = useBuildContext();
  const route = useRoute();
  // Removing the page's own route closes this page even if another route lies above it. A plain
  // pop takes whatever is on top, so it serves only when there is no route to name.
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  const name = genderTitleName(globals.flavor?.appInfo.name ?? '');
  const choose = (gender: Gender) => {
    AppManager.instance.gender = gender;
    close();
  };
  const skip = () => {
    // Only the presence of the key counts later, not the value. The page closes without waiting
    // for the write.
    void globals.preferences?.setBool(skipGenderKey, true);
    close();
  };
  return (
    <div data-testid="gender-choose-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createText(`让${name}更懂您`, { style: { fontSize: 20, color: css(LaunchPopPalette.title) } })}
      <div className={styles.gap10} />
      {createText('请选择您的性别', { style: { fontSize: 12, color: css(LaunchPopPalette.subtitle) } })}
      <div className={styles.gap30} />
      <div className={styles.options}>
        <GenderOption image="img/common/gender_male_gray.png" label="男生" onTap={() => choose(Gender.male)} />
        <GenderOption image="img/common/gender_female_gray.png" label="女生" onTap={() => choose(Gender.female)} />
      </div>
      <button
        type="button"
        onClick={skip}
        className={styles.skip}
        style={{ bottom: 'calc(100px + env(safe-area-inset-bottom, 0px))' }}
      >
        {createText('跳过', { style: { fontSize: 16, color: css(LaunchPopPalette.subtitle) } })}
      </button>
    </div>
  );
}
