// Shared set-up of the reader add-on tests: a stand-in of their own, app state, and a reader model
// whose page view follows its jumps and slides the way the real one reports them.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setDefaultTextMeasurer } from '../../platform/text_measurer';
import { NavigatorState } from '../app/navigation/navigator_state';
import { Route } from '../app/navigation/route';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { TTSManager } from '../region/tts_manager';
import { Screen } from '../utility/screen';
import { toastModel } from '../widgets/toast';

import { ReaderConfig } from './reader_config';
import { ReaderModel, type ReaderPageController } from './reader_model';
import { ReaderTimer } from './reader_timer';
import { FixedWidthMeasurer } from './utility/fixed_width_measurer';
import { ReaderPageAgent } from './utility/reader_page_agent';

export const chapterOf = (novelId: number, idx: number) => novelId * 10000 + idx;

export interface ReaderExtrasHarness {
  standIn: () => StandInServer;
  /** A reader open at chapter `articleIdx` of novel 9, as a guest or as user 7. */
  openReader: (options: { signedIn: boolean; articleIdx?: number }) => Promise<ReturnType<typeof makeReader>>;
}

/** Installs the hooks; call once at the top of a test file. */
export function installReaderHarness(): ReaderExtrasHarness {
  let standIn: StandInServer;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    setConsoleLogging(false);
    await standIn.reset();
    setServiceOriginForTest(standIn.origin);
    await setUpAppState({ database: true });
    setDefaultTextMeasurer(() => new FixedWidthMeasurer());
    ReaderPageAgent.resetGlyphs();
    ReaderConfig.resetForTest();
    ReaderTimer.resetForTest();
    TTSManager.resetForTest();
    AppDynamicConfig.reset();
    Screen.setMetricsSource(() => ({ width: 375, height: 812, topSafeHeight: 0 }));
    toastModel.clear();
  });
  afterEach(async () => {
    models.splice(0).forEach((m) => m.dispose());
    // The released volume keys answer a moment later, still without the console.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ReaderTimer.resetForTest();
    Screen.setMetricsSource(null);
    setDefaultTextMeasurer(null);
    setServiceOriginForTest(undefined);
    toastModel.clear();
    setConsoleLogging(true);
    await tearDownAppState();
  });
  const openReader = async ({ signedIn, articleIdx = 2 }: { signedIn: boolean; articleIdx?: number }) => {
    if (signedIn) {
      // The profile refreshes must not replace the user the test signs in.
      await standIn.addFault([
        { path: '/v1/my/profile', status: 500 },
        { path: '/v1/my/welth_coupons/stats', status: 500 },
      ]);
      signIn({ id: 7, token: 'tok-reader-7' });
    }
    const reader = makeReader();
    await reader.model.fetchData({ novelId: 9, articleIdx });
    return reader;
  };
  return { standIn: () => standIn, openReader };
}

const models: ReaderModel[] = [];

/** Disposes `model` after the test. */
export function trackReader<T extends ReaderModel>(model: T): T {
  models.push(model);
  return model;
}

/** A page view that shows what it is told and reports slides as the real one does. */
export class FakePageController implements ReaderPageController {
  item = 0;
  constructor(private readonly _model: ReaderModel) {}
  get offset() {
    return this.item * 375;
  }
  jumpToPage(item: number) {
    this.item = item;
  }
  async animateToPage(item: number) {
    this.item = item;
    this._model.onPageChanged(item);
  }
}

export function makeReader(): { model: ReaderModel; navigator: NavigatorState; pages: FakePageController } {
  const model = new ReaderModel(
    null,
    () => {},
    () => {},
    () => {},
  );
  const navigator = new NavigatorState();
  // The reader's own page: the first route never closes, the dialogs above it do.
  void navigator.push(new Route(() => null, { name: 'ReaderPage' }));
  model.context = { navigator };
  const pages = new FakePageController(model);
  model.pageController = pages;
  trackReader(model);
  return { model, navigator, pages };
}

export const toastText = () => toastModel.current?.message ?? null;
