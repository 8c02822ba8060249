import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppPage } from '../../module/app/app_page';
import { LevelPage } from '../_pages_flavor/default/level/level_page';
import { TaskPage } from '../task/task_page';

/** The app with ways into the welfare centre and the level page, until the me tab opens them. */
export function WelfareDevHome() {
  const context = useBuildContext();
  return (
    <>
      <AppPage />
      <button
        type="button"
        data-testid="open-welfare"
        style={{ position: 'fixed', right: 8, top: 80, zIndex: 5 }}
        onClick={() => void AppNavigator.push(context, new TaskPage({ title: '福利中心' }))}
      >
        福利中心
      </button>
      <button
        type="button"
        data-testid="open-level"
        style={{ position: 'fixed', right: 8, top: 110, zIndex: 5 }}
        onClick={() => void AppNavigator.push(context, new LevelPage())}
      >
        用户等级
      </button>
    </>
  );
}
