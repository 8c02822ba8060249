import { Gender } from '../../../../module/app/enum';
import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext, useRoute, type BuildContext } from '../../../../module/app/navigation/navigator_view';
import { Page } from '../../../../module/app/navigation/page';
import { AppManager } from '../../../../module/manager/app_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { createText } from '../../../../module/widgets/widget_creator';
import { LaunchPopPalette } from '../../../launch/launch_pop_palette';

/** Any stored value keeps the gender question away for good. */
export const skipGenderKey = 'should_skip_show_gender';

/** A display name from this family is cut to its family name in the title. */
const shortenedName = '青嵐社';

/** The app's name as the gender title says it. */
export function genderTitleName(name: string): string {
  return name.startsWith(shortenedName) ? shortenedName : name;
}

/** Asks a guest which channel to read, boys' or girls' novels. Closes without a value. */
export class GenderChoosePage extends Page<void> {
  static readonly routeName: string = 'GenderChoosePage';

  build() {
    return <GenderChooseView />;
  }

  /**
   * Offered at each start while nobody is signed in and the gender is neither chosen nor
   * skipped; completes when the page closes. False at once otherwise.
   */
  static async showIfNeed(context: BuildContext): Promise<boolean | null> {
    const asked =
      AppManager.instance.gender === Gender.unknow && UserManager.currentUser === null && !globals.preferences?.containsKey(skipGenderKey);
    if (!asked) return false;
    await AppNavigator.push(context, new GenderChoosePage());
    return null;
  }
}

function GenderOption({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img src={assetUrl(image)} width={100} height={100} alt="" />
      <div style={{ height: 5 }} />
      {createText(label, { style: { fontSize: 18, color: css(LaunchPopPalette.title) } })}
    </button>
  );
}

function GenderChooseView() {
  const { navigator } = useBuildContext();
  const route = useRoute();
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  const name = genderTitleName(globals.flavor?.appInfo.name ?? '');
  const choose = (gender: Gender) => {
    AppManager.instance.gender = gender;
    close();
  };
  const skip = () => {
    void globals.preferences?.setBool(skipGenderKey, true);
    close();
  };
  return (
    <div
      data-testid="gender-choose-page"
      style={{ position: 'absolute', inset: 0, background: css(ThemeColor.white), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {createText(`让${name}更懂您`, { style: { fontSize: 20, color: css(LaunchPopPalette.title) } })}
      <div style={{ height: 10 }} />
      {createText('请选择您的性别', { style: { fontSize: 12, color: css(LaunchPopPalette.subtitle) } })}
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', gap: 15, justifyContent: 'center' }}>
        <GenderOption image="img/common/gender_male_gray.png" label="男生" onTap={() => choose(Gender.male)} />
        <GenderOption image="img/common/gender_female_gray.png" label="女生" onTap={() => choose(Gender.female)} />
      </div>
      <button
        type="button"
        onClick={skip}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 'calc(100px + env(safe-area-inset-bottom, 0px))',
          border: 'none',
          background: 'transparent',
        }}
      >
        {createText('跳过', { style: { fontSize: 16, color: css(LaunchPopPalette.subtitle) } })}
      </button>
    </div>
  );
}
