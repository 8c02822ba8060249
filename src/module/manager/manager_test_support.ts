// Shared set-up of the manager tests: the app's globals over a stand-in on a loopback port.
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setSecureStoreForTest } from '../../platform/secure_store';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { MemorySecureStore } from '../../platform/web/secure_store_web';
import type { PrefValue } from '../../platform/preferences';
import type { EventClass } from '../app/event_bus';
import { BookstoreConfigChangeEvent } from '../app/events';
import { eventBus, globals } from '../app/global';
import { NavigatorState } from '../app/navigation/navigator_state';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Route } from '../app/navigation/route';
import { Request } from '../app/request/request';
import { setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import type { DesignSwitches } from '../flavor/design_info';
import { Flavor } from '../flavor/flavor';
import type { JsonMap } from '../model/json_reader';
import { taskFinishOverlay } from '../widgets/task_finish_pop_view';

import { AppManager } from './app_manager';
import { FeatureManager } from './feature_manager';
import { TaskManager } from './task_manager';
import { UserManager } from './user_manager';

export async function openStandIn(): Promise<StandInServer> {
  return startStandIn();
}

/** Fresh globals, managers and secure store, against a stand-in back at its seed. */
export async function setUpManagers(standIn: StandInServer, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  setSecureStoreForTest(new MemorySecureStore());
  await setUpAppState({ prefs, database: true });
  AppManager.reset();
  TaskManager.reset();
  FeatureManager.setUTypeForTest(false);
  taskFinishOverlay.remove();
}

export async function tearDownManagers(): Promise<void> {
  // Work the test started in the background must not run into the next test's globals.
  await settle();
  setServiceOriginForTest(undefined);
  setSecureStoreForTest(null);
  await tearDownAppState();
  TaskManager.reset();
  AppManager.reset();
}

/** The user map of a guest login, as the login page hands it to the user manager. */
export async function guestLoginAnswer(udid = 'device-1'): Promise<JsonMap> {
  return (await Request.post('/v1/udid/login', { udid })) as JsonMap;
}

/** Signs in as a guest through the stand-in and waits for what the login started. */
export async function signInAsGuest(udid = 'device-1'): Promise<JsonMap> {
  const answer = await guestLoginAnswer(udid);
  const done = nextEvent(BookstoreConfigChangeEvent);
  UserManager.instance.login(answer);
  await done;
  await until(() => TaskManager.instance.tasks.length > 0);
  return answer;
}

/** Resolves with the next event of that class. */
export function nextEvent<T extends object>(type: EventClass<T>): Promise<T> {
  return new Promise((resolve) => {
    const off = eventBus.on(type, (e) => {
      off();
      resolve(e);
    });
  });
}

/** Every event of the classes given, from now on; `stop` ends the recording. */
export function recordEvents(...types: EventClass<object>[]): { events: object[]; stop: () => void } {
  const events: object[] = [];
  const offs = types.map((type) => eventBus.on(type, (e) => events.push(e)));
  return { events, stop: () => offs.forEach((off) => off()) };
}

/**
 * Polls without timers, so a faked clock stays where the test put it; gives up after 10 s of real
 * time, however slow a busy machine makes each round.
 */
export async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error('the condition never held');
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** Lets started work and queued events run. */
export function settle(ms = 30): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The running flavor with some feature switches replaced. */
export function setDesign(changes: Partial<DesignSwitches>): void {
  const flavor = globals.flavor;
  if (!flavor) throw new Error('no flavor published');
  globals.flavor = new Flavor({ ...flavor, designInfo: flavor.designInfo.copyWith(changes) });
}

/** A context whose navigator holds a home route and records the routes pushed above it. */
export function testContext(): BuildContext {
  const navigator = new NavigatorState();
  void navigator.push(new Route(() => null, { name: '/' }));
  return { navigator };
}

/** The routes pushed above the home route. */
export function routeNames(context: BuildContext): string[] {
  return context.navigator.routes.slice(1).map((r) => r.name);
}
