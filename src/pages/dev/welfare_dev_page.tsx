import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppPage } from '../../module/app/app_page';
import { TaskPage } from '../task/task_page';
import styles from './welfare_dev_page.module.css';

/** The app with a way into the welfare centre, until the me tab opens it. */
export function WelfareDevHome() {
  const context = useBuildContext();
  return (
    <>
      <AppPage />
      <button
        type="button"
        data-testid="open-welfare"
        className={styles.open}
        onClick={() => void AppNavigator.push(context, new TaskPage({ title: '福利中心' }))}
      >
        福利中心
      </button>
    </>
  );
}
