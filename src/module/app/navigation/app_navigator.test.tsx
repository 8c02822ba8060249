/*
 * Runs `AppNavigator` against a test navigator and checks two things: which routes are on the
 * stack, and what the promise returned by a push answers. The cases cover the login gate, route
 * names, the choice between the web and native recharge pages, and the album picker with its
 * permission step. Most follow one pattern: push without awaiting, `settle`, look at the stack,
 * pop with a value as the open page would, then await the answer. User, platform, feature flag and
 * photo library are shared state, so the hooks around each case put them back.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { photoLibrary, setPhotoLibrary, type ImageAsset, type PhotoLibrary } from '../../../platform/photo_library';
import { setPlatformForTest, type PlatformName } from '../../../platform/platform';
import { LoginPage } from '../../../pages/_pages_flavor/default/login_tw/login_page';
import { NovelDetailPage } from '../../../pages/_pages_flavor/default/novel_detail/novel_detail_page';
import { RechargeCenterPage } from '../../../pages/_pages_flavor/default/recharge_tw/recharge_center_page';
import { SuperVipPage } from '../../../pages/super_vip/super_vip_page';
import { WebPage } from '../../../pages/web/web_page';
import { FeatureManager } from '../../manager/feature_manager';
import { UserManager } from '../../manager/user_manager';
import { User } from '../../model/user';
import { resetPlatformUtilityForTest } from '../../utility/platform_utility';
import { localize } from '../../utility/tool';
import { toastModel } from '../../widgets/toast';
import { renderWithNavigator, settle } from '../../widgets/widgets_test_support';

import { AppNavigator } from './app_navigator';
import type { NavigatorState } from './navigator_state';
import { loginRequirementPageNames, Page } from './page';

/**
 * A marked page that closes with a string, so a case can tell the page's own answer from the login
 * page's boolean.
 */
class TaskPage extends Page<string> {
  static readonly routeName: string = 'TaskPage';
  static override readonly loginRequirement = true;
  build() {
    return <div data-testid="task" />;
  }
}

/**
 * Declares its own route name but inherits the login mark, since static fields are reachable
 * through the subclass.
 */
class DailyTaskPage extends TaskPage {
  static override readonly routeName: string = 'DailyTaskPage';
}

/**
 * An unmarked page: it opens without login and serves as the page underneath or the one being
 * replaced.
 */
class ReaderPage extends Page {
  static readonly routeName: string = 'ReaderPage';
  build() {
    return <div data-testid="reader" />;
  }
}

/**
 * Inherits "ReaderPage" as its name, so simply reading `routeName` would succeed; only a check for
 * the class's own declaration can refuse it.
 */
class NamelessPage extends ReaderPage {}

/**
 * Route names from the bottom of the stack to the top; the first is the test navigator's own page.
 */
function names(nav: NavigatorState) {
  return nav.routes.map((r) => r.name);
}

/**
 * Sets the user directly, without passing through the login page; `init` overrides the defaults.
 */
function signIn(init: Partial<User> = {}) {
  UserManager.instance.user = new User({ id: 7, token: 'tok-secret', ...init });
}

function setPlatform(name: PlatformName) {
  setPlatformForTest(name);
  resetPlatformUtilityForTest();
}

// The starting point is a signed-out user on Android with utype false. Cases that set nothing rely
// on it, the web recharge case among them.
beforeEach(() => {
  UserManager.reset();
  FeatureManager.setUTypeForTest(false);
  setPlatform('android');
});

afterEach(() => {
  cleanup();
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  setPhotoLibrary(null);
});

describe('login gate', () => {
  // The two ways out differ in the value popped, false or none, and the gate must treat both as a
  // refusal.
  it.each([
    ['its back button', false],
    ['the system back', undefined],
  ])(
    'signed out, a marked page opens the login page first; leaving it by %s answers null and opens nothing',
    async (_, value) => {
      const { navigator, context } = renderWithNavigator();
      // Not awaited here: the promise stays pending until the login page closes, so awaiting it
      // now would hang the case.
      const answer = AppNavigator.push(context, new TaskPage());
      await settle();
      expect(names(navigator)).toEqual(['TestPage', 'LoginPage']);
      navigator.pop(value);
      await expect(answer).resolves.toBeNull();
      await settle();
      expect(names(navigator)).toEqual(['TestPage']);
    },
  );

  it('opens the marked page once login succeeds, and answers what it closes with', async () => {
    const { navigator, context } = renderWithNavigator();
    const answer = AppNavigator.push(context, new TaskPage());
    await settle();
    // This pop closes only the login page. No user is set in the manager, so the marked page opens
    // on the popped `true` itself.
    navigator.pop(true);
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'TaskPage']);
    expect(screen.getByTestId('task')).toBeInTheDocument();
    // The task page is on top now, so this value is the one the original push answers with.
    navigator.pop('done');
    await expect(answer).resolves.toBe('done');
  });

  it('gates a subclass of a marked page like the page itself', async () => {
    const { navigator, context } = renderWithNavigator();
    void AppNavigator.push(context, new DailyTaskPage());
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'LoginPage']);
  });

  it('opens marked pages at once for a signed-in user', async () => {
    signIn();
    const { navigator, context } = renderWithNavigator();
    void AppNavigator.push(context, new TaskPage());
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'TaskPage']);
  });

  it('leaves the current page in place when pushReplacement meets a refused login', async () => {
    const { navigator, context } = renderWithNavigator();
    // The page that a replacement would remove; its survival is what the case is about.
    void AppNavigator.push(context, new ReaderPage());
    await settle();
    const answer = AppNavigator.pushReplacement(context, new TaskPage());
    await settle();
    navigator.pop(false);
    await expect(answer).resolves.toBeNull();
    expect(names(navigator)).toEqual(['TestPage', 'ReaderPage']);
    // The stack alone does not show whether the reader's own push was already answered; `isDone`
    // does.
    expect(navigator.currentRoute?.isDone).toBe(false);
  });

  it('replaces the page that asked after a successful login', async () => {
    const { navigator, context } = renderWithNavigator();
    const reader = AppNavigator.push(context, new ReaderPage());
    await settle();
    void AppNavigator.pushReplacement(context, new TaskPage());
    await settle();
    navigator.pop(true);
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'TaskPage']);
    // The reader was replaced and closed with no value of its own, so whoever pushed it receives
    // null instead of waiting forever.
    await expect(reader).resolves.toBeNull();
  });

  // Only `true` itself counts as a login: "yes" is truthy yet answers false, and a missing value
  // becomes false where other pushes answer null.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['yes', false],
  ])('pushLogin answers %s from the login page as %s, never null', async (value, want) => {
    const { navigator, context } = renderWithNavigator();
    const answer = AppNavigator.pushLogin(context);
    await settle();
    navigator.pop(value);
    await expect(answer).resolves.toBe(want);
  });

  it('closes the login page with false from its own back button', async () => {
    const { context } = renderWithNavigator();
    const answer = AppNavigator.pushLogin(context);
    await settle();
    // Clicks the real page's button instead of popping by hand, which ties the `false` used in the
    // refusal cases to what the page really sends.
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect(answer).resolves.toBe(false);
  });
});

describe('routes', () => {
  it('names each route after its page type, and shows the page object it was given', async () => {
    const { navigator, context } = renderWithNavigator();
    const page = new WebPage({ url: 'https://example.test/a', title: 't' });
    void AppNavigator.push(context, page);
    void AppNavigator.push(context, new ReaderPage());
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'WebPage', 'ReaderPage']);
    expect(screen.getByTestId('reader')).toBeInTheDocument();
    // The web page is covered by the reader but still mounted, so both are found in the document.
    expect(screen.getByTestId('page-WebPage')).toBeInTheDocument();
  });

  it('refuses a page type that does not declare its own route name', async () => {
    const { navigator, context } = renderWithNavigator();
    await expect(AppNavigator.push(context, new NamelessPage())).rejects.toThrow(/routeName/);
    expect(names(navigator)).toEqual(['TestPage']);
  });

  it.each([
    [new LoginPage(), false],
    [new WebPage({ url: 'u' }), false],
    [new NovelDetailPage({ novelId: 1, aliasId: 2 }), false],
    [new RechargeCenterPage(), true],
    [new SuperVipPage(), true],
  ])('marks %o exactly when it is one of the 21 marked page types', (page, marked) => {
    // The mark is kept twice, as a static flag on the page type and as a name in
    // `loginRequirementPageNames`. Both are compared with the same expected value, so changing one
    // without the other fails here.
    const type = page.constructor as unknown as { routeName: string; loginRequirement: boolean };
    expect(type.loginRequirement).toBe(marked);
    expect(loginRequirementPageNames.includes(type.routeName)).toBe(marked);
  });

  it('opens the novel detail page with its ids', async () => {
    const { navigator, context } = renderWithNavigator();
    AppNavigator.pushNovelDetail(context, 11, 22, { messageId: 33 });
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'NovelDetailPage']);
  });
});

describe('pushRechargeCenter', () => {
  // The columns are platform, utype, light theme and the page wanted. Only the first row reaches
  // the web page; the next three each change one of its conditions, utype, theme and platform in
  // turn, and the last changes all three. One failed condition is therefore enough for the native
  // page.
  it.each<[PlatformName, boolean, boolean, string]>([
    ['android', false, true, 'WebPage'],
    ['android', true, true, 'RechargeCenterPage'],
    ['android', false, false, 'RechargeCenterPage'],
    ['iOS', false, true, 'RechargeCenterPage'],
    ['iOS', true, false, 'RechargeCenterPage'],
  ])('on %s with utype %s and is_light_theme %s opens %s', async (platform, utype, lightTheme, want) => {
    setPlatform(platform);
    FeatureManager.setUTypeForTest(utype);
    // The native page is marked, so without a user those rows would stop at the login page.
    signIn({ isLightTheme: lightTheme });
    const { navigator, context } = renderWithNavigator();
    void AppNavigator.pushRechargeCenter(context, { articleId: 9, scene: 3 });
    await settle();
    expect(names(navigator)).toEqual(['TestPage', want]);
  });

  it('answers null from the web recharge page', async () => {
    signIn({ isLightTheme: true });
    const { navigator, context } = renderWithNavigator();
    const answer = AppNavigator.pushRechargeCenter(context);
    await settle();
    expect(navigator.currentRoute?.name).toBe('WebPage');
    navigator.pop();
    await expect(answer).resolves.toBeNull();
  });

  it('answers true from the native recharge centre after a paid purchase', async () => {
    signIn({ isLightTheme: false });
    const { navigator, context } = renderWithNavigator();
    // Platform and utype are still the defaults, so the theme flag alone turns this to the native
    // page, whose pop value comes back unchanged.
    const answer = AppNavigator.pushRechargeCenter(context, { articleId: 5, scene: 4 });
    await settle();
    expect(navigator.currentRoute?.name).toBe('RechargeCenterPage');
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('puts a signed-out user through the login page on the way to the native recharge centre', async () => {
    const { navigator, context } = renderWithNavigator();
    // With no user there is no light theme to read, and the route taken is the native one, where
    // the login gate steps in.
    void AppNavigator.pushRechargeCenter(context);
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'LoginPage']);
    navigator.pop(true);
    await settle();
    expect(names(navigator)).toEqual(['TestPage', 'RechargeCenterPage']);
  });
});

describe('pushAlbumPage', () => {
  function library(granted: boolean) {
    // An object, so that the caller sees the count rise after this function has returned; a plain
    // number would be handed back as a copy still at 0.
    const calls = { openSetting: 0 };
    const lib: PhotoLibrary = {
      requestPermission: async () => granted,
      openSetting: async () => void calls.openSetting++,
      chooseImages: async () => [],
      saveImage: async () => '',
    };
    setPhotoLibrary(lib);
    return calls;
  }

  it.each([
    ['取消', 0],
    ['去开启', 1],
  ])('with the library refused, "%s" answers null and opens the settings %i times', async (button, opened) => {
    const calls = library(false);
    const { navigator, context } = renderWithNavigator();
    const answer = AppNavigator.pushAlbumPage(context, 9);
    await settle();
    // Looked up as written because the dialog does not convert its texts, unlike the picker, whose
    // title is looked up through `localize`.
    expect(screen.getByText('没有访问相册的权限')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    // Both buttons answer null. Even after the settings were opened no picker follows in the same
    // call, so the caller has to push again.
    await expect(answer).resolves.toBeNull();
    expect(calls.openSetting).toBe(opened);
    expect(names(navigator)).toEqual(['TestPage']);
  });

  // The caller can tell the two apart: cancel pops an empty list, while the system back pops no
  // value and becomes null.
  it.each([
    ['its cancel', () => fireEvent.click(screen.getByTestId('album-cancel')), []],
    ['the system back', (navigator: NavigatorState) => void navigator.maybePop(), null],
  ])('with the library granted, leaving the picker by %s answers %o', async (_name, leave, want) => {
    library(true);
    const { navigator, context } = renderWithNavigator();
    const answer = AppNavigator.pushAlbumPage(context, 3);
    await settle();
    expect(navigator.currentRoute?.name).toBe('AlbumPickerPage');
    expect(screen.getByTestId('album-picker-page')).toHaveTextContent(localize('相簿'));
    leave(navigator);
    await expect(answer).resolves.toEqual(want);
  });

  it('picks what is added up to the limit, unpicks on a tap, and confirms the picks in order', async () => {
    const picture = (n: number): ImageAsset => ({
      id: `a${n}`,
      name: `a${n}.png`,
      mimeType: 'image/png',
      data: new Blob([new Uint8Array(8)], { type: 'image/png' }),
    });
    // Four pictures for three places, so the second batch must be split.
    const batches = [
      [picture(1), picture(2)],
      [picture(3), picture(4)],
    ];
    const asked: number[] = [];
    library(true);
    // Copies the granted library set just above, so the permission step still passes, and swaps
    // only the chooser. The new one records the room it was asked for before handing out the next
    // batch, or an empty list once none are left.
    setPhotoLibrary({ ...photoLibrary(), chooseImages: async (max) => (asked.push(max), batches.shift() ?? []) });
    const { context } = renderWithNavigator();
    const answer = AppNavigator.pushAlbumPage(context, 3);
    await settle();
    expect(screen.getByTestId('album-count').textContent).toBe('0/3');
    expect(screen.getByTestId('album-confirm')).toBeDisabled();
    fireEvent.click(screen.getByTestId('album-choose'));
    await settle();
    fireEvent.click(screen.getByTestId('album-choose'));
    await settle();
    // The second batch only fills the one place left; its other picture stays unpicked.
    expect(asked).toEqual([3, 1]);
    // Reads the cells afresh on each call. Data attributes are text, hence "true" and "false" as
    // strings.
    const picked = () => screen.getAllByTestId('album-asset').map((a) => a.dataset.selected);
    expect(picked()).toEqual(['true', 'true', 'true', 'false']);
    expect(screen.getByTestId('album-count').textContent).toBe('3/3');
    expect(screen.getByTestId('album-choose')).toBeDisabled();
    // All three places are taken, so the tap on the fourth picture only raises the toast.
    fireEvent.click(screen.getAllByTestId('album-asset')[3]);
    expect(toastModel.current?.message).toBe(localize('最多只能选择3张图片'));
    // Unpicking the first picture frees a place, and the fourth then goes to the end of the picks:
    // 1, 2, 3 becomes 2, 3 and then 2, 3, 4, the order confirmed below.
    fireEvent.click(screen.getAllByTestId('album-asset')[0]);
    fireEvent.click(screen.getAllByTestId('album-asset')[3]);
    expect(picked()).toEqual(['false', 'true', 'true', 'true']);
    expect(screen.getByText(localize('确定'))).toBeTruthy();
    fireEvent.click(screen.getByTestId('album-confirm'));
    expect((await answer)?.map((a) => a.id)).toEqual(['a2', 'a3', 'a4']);
  });
});
