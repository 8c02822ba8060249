import { useCallback, useEffect, useState } from 'react';

import { setupAppDatabase } from '../../module/app/app_database';
import { globals } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../module/manager/feature_manager';
import { TaskManager } from '../../module/manager/task_manager';
import { RootPage } from '../../module/app/root_page';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { appReadiness } from '../../module/region/tw/apple/apple_iap_manager';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { TTSManager } from '../../module/region/tts_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { ReaderMenuType } from '../../module/reader/reader_enums';
import { openReaderModel } from '../../module/reader/reader_dev_access';
import { registerDevHook } from '../../platform/dev_hooks';
import styles from './dev_page.module.css';

// Menus no reader button opens (the font menu) are reached from tests through this.
registerDevHook('showReaderMenu', (name: keyof typeof ReaderMenuType) =>
  openReaderModel()?.showMenu(ReaderMenuType[name]),
);

/** Seed novels that show the reader's paths: free and long, paid after a few, one chapter, completed, long serials. */
const novels = [
  { id: 9, title: '青梅煮酒', note: '12 free chapters, completed' },
  { id: 18, title: '桃花坞里桃花庵', note: '5 free chapters, completed' },
  { id: 20, title: '序章', note: '1 chapter, ongoing' },
  { id: 1, title: '长街灯火', note: '20 free, then paid' },
  { id: 13, title: '深海回声', note: '5 free, then paid' },
  { id: 8, title: '大唐夜行人', note: '24 free chapters' },
  { id: 5, title: '雾港谜案', note: '10 free, then paid' },
  { id: 3, title: '凤栖梧桐', note: '15 free, then paid' },
  { id: 12, title: '重生之锦绣田园', note: '10 free, then paid, super VIP free' },
  { id: 15, title: '一念成仙', note: '100 chapters, 25 free' },
  { id: 21, title: '千秋长夜', note: '1,000 chapters, 25 free' },
  { id: 22, title: '万界长生录', note: '10,000 chapters, 25 free' },
];

/** A development home that opens seed novels through the reader's one way in. */
export function ReaderDevPage({ withServerOptions = false }: { withServerOptions?: boolean }) {
  const context = useBuildContext();
  // The app page opens the database at start; this home stands in for it.
  const [ready, setReady] = useState(() => globals.database !== null && !withServerOptions);
  // Start-up readies the speech the same way, without waiting for it.
  useEffect(() => void TTSManager.instance.setup().catch(() => {}), []);
  // Start-up fetches the reader's code when idle; this home has no screen of its own to load first.
  useEffect(() => ReaderNavigator.preloadWhenIdle(), []);
  // With the server options this home stands in for the app page: dialogs over it, store updates handled.
  useEffect(() => {
    if (!withServerOptions) return;
    globals.appContext = context;
    appReadiness.install(() => true);
    RechargeManager.instance.deliverLoseOrder();
  }, [withServerOptions, context]);
  useEffect(() => {
    if (ready) return;
    // The app's start settles the feature switch and fetches the user's tasks before any reader opens.
    const startUp = [FeatureManager.updateUType(), TaskManager.instance.fetchTasks()];
    // The launch chain fetches the server options too; here only when asked.
    const options = withServerOptions ? [AppDynamicConfig.instance.fetch()] : [];
    void Promise.allSettled([setupAppDatabase(), ...startUp, ...options]).then(() => setReady(true));
  }, [ready, withServerOptions]);
  if (!ready) return null;
  return (
    <div data-testid="reader-dev" className={styles.list} style={{ background: css(ThemeColor.white) }}>
      {novels.map((n) => (
        <button
          key={n.id}
          type="button"
          data-testid={`open-novel-${n.id}`}
          className={styles.entry}
          // The stand-in's alias ids, as the catalogue hands them to the reader.
          onClick={() => void ReaderNavigator.pushReader(context, n.id, { aliasId: 9000 + n.id })}
        >
          {/* In the locale's script, as the app's own pages show every text. */}
          {n.id} {localize(n.title)} · {n.note}
        </button>
      ))}
    </div>
  );
}

/** The app's set-up (preferences, database) with the development home in place of the app page. */
export function ReaderDevRoot({ withServerOptions = false }: { withServerOptions?: boolean }) {
  const home = useCallback(() => <ReaderDevPage withServerOptions={withServerOptions} />, [withServerOptions]);
  return <RootPage home={home} />;
}
