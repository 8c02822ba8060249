import { AppPage } from '../../module/app/app_page';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Page } from '../../module/app/navigation/page';
import styles from './page_fault_dev_page.module.css';

/** How the development page fails: while it is built, or while its view's module loads. */
export type PageFault = 'build' | 'load';

function ThrowingView(): never {
  throw new Error('page fault: build');
}

const UnloadableView = lazyPageView<object>(() => Promise.reject(new Error('page fault: load')));

class FaultyPage extends Page {
  static readonly routeName: string = 'FaultyPage';

  constructor(readonly fault: PageFault) {
    super();
  }

  build() {
    return this.fault === 'load' ? <UnloadableView /> : <ThrowingView />;
  }
}

/** The whole app, with one control on the home screen that opens a page that fails. */
export function PageFaultHome({ fault }: { fault: PageFault }) {
  const context = useBuildContext();
  return (
    <>
      <AppPage />
      <button
        type="button"
        data-testid="open-faulty-page"
        onClick={() => void AppNavigator.push(context, new FaultyPage(fault))}
        className={styles.open}
      >
        faulty page
      </button>
    </>
  );
}
