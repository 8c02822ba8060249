import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { paragraphDownloadUrl } from '../../../service/routes/share_routes';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { guestLoginAnswer, setDesign, until } from '../../module/manager/manager_test_support';
import { TaskManager } from '../../module/manager/task_manager';
import { SuperVip, SuperVipStatus } from '../../module/model/super_vip';
import { Task, TaskId } from '../../module/model/task';
import type { User } from '../../module/model/user';
import { ShareParagraphPage, type ShareParagraphArgs } from '../../module/reader/share_paragraph_page';
import { localize, todayString } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { MemoryFileSystem, setFileSystemForTest } from '../../platform/file_system';
import { MemoryPhotoLibrary, setPhotoLibrary } from '../../platform/photo_library';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { setViewCapture } from '../../platform/view_capture';
import '../../platform/web/system_features_handler';

import { ShareParagraphPageView } from './share_paragraph_page_view';

let standIn: StandInServer;
/**
 * Both stores are replaced before each test, so expected counts and file contents start from
 * nothing.
 */
let album: MemoryPhotoLibrary;
let files: MemoryFileSystem;
/** The card's text at each capture, so a test sees what the picture held. */
let captured: string[];

// Longer than a default server's 16 KiB of request head once encoded.
const longText = '他抬起头，看见远处的山。'.repeat(200);
/**
 * The numbers are sent as query parameters, so the first test expects them back as strings.
 */
const args: ShareParagraphArgs = {
  novelId: 9,
  aliasId: 3,
  articleId: 90001,
  startIndex: 4,
  endIndex: 4,
  avatar: null,
  title: '山河',
  selectedText: longText,
};

// One server serves the whole file; only its state is reset between tests.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  // The flavor has super VIP by default here, otherwise the refusals below could never occur.
  setDesign({ isSuperVipEnabled: true });
  FeatureManager.setUTypeForTest(false);
  toastModel.clear();
  sim.reset();
  captured = [];
  // The fake picture is the four-byte PNG signature plus the number of captures so far. The last
  // byte therefore tells which capture a file came from: 1 for the first, 2 for the second.
  setViewCapture({
    capturePng: async (el) => {
      captured.push(el.textContent ?? '');
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47, captured.length]);
    },
  });
  album = new MemoryPhotoLibrary();
  setPhotoLibrary(album);
  files = new MemoryFileSystem();
  setFileSystemForTest(files);
});
// The page is unmounted before its replacements are removed, so it isn't left on screen while they
// are being swapped out.
afterEach(async () => {
  cleanup();
  await settle(10);
  TaskManager.reset();
  FeatureManager.setUTypeForTest(null);
  setViewCapture(null);
  setPhotoLibrary(null);
  setFileSystemForTest(null);
  setServiceOriginForTest(undefined);
  sim.reset();
  await tearDownAppState();
});

/**
 * The expiry lies 86,400,000 ms, or one day, ahead, so the membership is current throughout a
 * test. The expired case builds its own object with a past date.
 */
function superVip(level: number): SuperVip {
  return new SuperVip({
    status: SuperVipStatus.active,
    level,
    isoExpiredAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
}

/**
 * Returns once the link request has ended well. A test whose request fails must render the page
 * itself, as this wait would not be met.
 */
async function show() {
  const view = renderWithNavigator(<ShareParagraphPageView page={new ShareParagraphPage(args)} />);
  await until(() => screen.getByTestId('share-paragraph-page').dataset.status === 'normal');
  return view;
}

function items(): HTMLElement[] {
  return screen.getAllByTestId('share-paragraph-item');
}

/**
 * The old message is cleared before the press, so the wait can't be satisfied by a toast from an
 * earlier step.
 */
async function toastAfter(press: () => void): Promise<string> {
  toastModel.clear();
  press();
  await until(() => toastModel.current !== null);
  return toastModel.current!.message;
}

const routes = (view: Awaited<ReturnType<typeof show>>) => view.navigator.routes.map((r) => r.name);

describe('ShareParagraphPageView', () => {
  it('asks for the link with the six parameters, a long passage included, and draws its QR code', async () => {
    await show();
    const [request] = await standIn.requests('/v1/app');
    // Comparing the whole query also catches an extra parameter, and the long passage must arrive
    // uncut.
    expect(request!.query).toEqual({
      novel_id: '9',
      alias_id: '3',
      article_id: '90001',
      start_index: '4',
      end_index: '4',
      selected_text: longText,
    });
    expect(screen.getByTestId('share-qrcode').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.getByTestId('share-qrcode-view').textContent).toContain(localize('扫描二维码下载App，和TA一起吐槽'));
    // Tests the server's link builder directly, apart from what the page has drawn.
    expect(paragraphDownloadUrl(9)).toContain('novel_id=9');
  });

  it('draws no QR code when the answer has no link', async () => {
    // The mode is set before rendering because the page asks for its link as soon as it is set up.
    await fetch(`${standIn.origin}/__stand-in/share/app`, { method: 'PUT', body: JSON.stringify({ mode: 'none' }) });
    await show();
    expect(screen.queryByTestId('share-qrcode')).toBeNull();
    expect(screen.getByTestId('share-qrcode-view').textContent).toContain(localize('追小说就是这么轻松'));
  });

  it('shows the failure view when the link fails, and its reload asks again', async () => {
    await fetch(`${standIn.origin}/__stand-in/share/app`, { method: 'PUT', body: JSON.stringify({ mode: 'fail' }) });
    // Rendered without show(), which waits for the normal status that this request doesn't reach
    // at first.
    renderWithNavigator(<ShareParagraphPageView page={new ShareParagraphPage(args)} />);
    await until(() => screen.getByTestId('share-paragraph-page').dataset.status === 'failure');
    expect(screen.queryByTestId('share-paragraph-card')).toBeNull();
    // The server must be switched back before the reload is pressed, or the second request would
    // fail like the first.
    await fetch(`${standIn.origin}/__stand-in/share/app`, { method: 'PUT', body: JSON.stringify({ mode: 'link' }) });
    fireEvent.click(screen.getByText(localize('重新加载')));
    await until(() => screen.getByTestId('share-paragraph-page').dataset.status === 'normal');
    // Two requests in all: the failed one and the one from the reload.
    expect(await standIn.requests('/v1/app')).toHaveLength(2);
  });

  it('lets a guest save a normal card, but sends them to login to share or add a remark', async () => {
    // Nobody is signed in, which makes this user a guest.
    const view = await show();
    fireEvent.click(items()[1]!);
    expect(screen.getByTestId('share-card').dataset.style).toBe('normal2');
    expect(await toastAfter(() => fireEvent.click(screen.getByTestId('share-paragraph-save')))).toBe(
      localize('保存成功'),
    );
    expect(album.saved.map((s) => s.path)).toEqual(['/album/1_paragraph.png']);

    fireEvent.click(screen.getByTestId('share-paragraph-share'));
    await until(() => routes(view).includes('LoginPage'));
    // Login is closed before the remark is tried; the login page left by the share would otherwise
    // satisfy the next wait.
    await view.navigator.maybePop();
    fireEvent.click(screen.getByTestId('share-paragraph-remark'));
    // One login page over the share page makes two routes, which shows that the remark sheet
    // wasn't opened.
    await until(() => routes(view).filter((r) => r === 'LoginPage').length === 1 && routes(view).length === 2);
    // The one picture is from the save; the share stopped at login before capturing.
    expect(captured).toHaveLength(1);
  });

  // The fields are the case name, the user to sign in (null for a guest), the "utype" flag, the
  // thumbnail index and the refusal expected. A null refusal means that the save succeeds.
  type Rights = [string, Partial<User> | null, boolean, number, string | null];
  it.each<Rights>([
    ['a level-2 super VIP may use the first super-VIP style', { superVip: superVip(2) }, false, 2, null],
    ['a level-2 super VIP may not use the second', { superVip: superVip(2) }, false, 3, '限三星以上大会员使用'],
    ['a level-3 super VIP may use the second', { superVip: superVip(3) }, false, 3, null],
    ['a "vip_status" user may use the first', { vipStatus: true }, false, 2, null],
    ['a "vip_status" user may use the second', { vipStatus: true }, false, 3, null],
    ['a plain user is told the first needs a member', {}, false, 2, '限一星以上大会员使用'],
    [
      'an expired super VIP is told the second needs three stars',
      { superVip: new SuperVip({ status: SuperVipStatus.active, level: 5, isoExpiredAt: '2020-01-01T00:00:00Z' }) },
      false,
      3,
      '限三星以上大会员使用',
    ],
    ['with "utype" on a plain user has no right to the first', {}, true, 2, '暂无权限'],
    ['with "utype" on a plain user has no right to the second', {}, true, 3, '暂无权限'],
    ['with "utype" on a super VIP still may use the first', { superVip: superVip(2) }, true, 2, null],
  ])('%s', async (_name, user, utype, index, refusal) => {
    // Set before show(), because the model reads the feature when it builds its thumbnails.
    FeatureManager.setUTypeForTest(utype);
    // An empty object is truthy, so the "plain user" cases do sign in, just without any
    // membership.
    if (user) signIn(user);
    await show();
    fireEvent.click(items()[index]!);
    const message = await toastAfter(() => fireEvent.click(screen.getByTestId('share-paragraph-save')));
    expect(message).toBe(localize(refusal ?? '保存成功'));
    // A refusal has to stop the save itself as well as show its message, so the album is counted
    // too.
    expect(album.saved).toHaveLength(refusal ? 0 : 1);
  });

  it('lets anyone use the super-VIP styles when the flavor has no super VIP', async () => {
    // With the flavor's flag off, the last condition of checkUsePermission() lets even this guest
    // save with superVip2, the thumbnail at index 3.
    setDesign({ isSuperVipEnabled: false });
    await show();
    fireEvent.click(items()[3]!);
    expect(await toastAfter(() => fireEvent.click(screen.getByTestId('share-paragraph-save')))).toBe(
      localize('保存成功'),
    );
  });

  // The first thumbnail is selected from the start, hence "nor_sel_1" in both rows. Only the two
  // super-VIP pictures gain "_free" when "utype" is on.
  it.each([
    [false, ['nor_sel_1', 'nor_2', 'vip_nor_1', 'vip_nor_2']],
    [true, ['nor_sel_1', 'nor_2', 'vip_nor_1_free', 'vip_nor_2_free']],
  ])('with "utype" %s the thumbnails are %j', async (utype, names) => {
    FeatureManager.setUTypeForTest(utype);
    await show();
    expect(items().map((i) => i.querySelector('img')!.getAttribute('src'))).toEqual(
      names.map((n) => `/img/common/share_item_${n}.png`),
    );
  });

  // Each case breaks a different step of savePng(): the permission, the capture, then the album.
  // All three must end in the same message.
  it.each([
    ['a refused storage permission', () => sim.set('permission:storage_permission', false)],
    ['a failed capture', () => setViewCapture(null)],
    [
      'an album that refuses the picture',
      () =>
        setPhotoLibrary(
          Object.assign(new MemoryPhotoLibrary(), { saveImage: () => Promise.reject(new Error('full')) }),
        ),
    ],
  ])('tells "保存失败" after %s', async (_name, arrange) => {
    // Runs after beforeEach, so it overrides the working replacements installed there.
    arrange();
    await show();
    expect(await toastAfter(() => fireEvent.click(screen.getByTestId('share-paragraph-save')))).toBe(
      localize('保存失败'),
    );
  });

  it('has no "保存" on an Android device without a camera', async () => {
    // Has to be set before the page appears, since the check runs once during setup.
    sim.set('systemFeatures:android.hardware.camera', false);
    await show();
    // The camera check runs beside the link request, so the normal status doesn't tell that it is
    // over; the button's absence needs a wait of its own.
    await until(() => screen.queryByTestId('share-paragraph-save') === null);
    expect(screen.getByTestId('share-paragraph-share')).toBeTruthy();
  });

  it('shares a card without the clear label, writes "paragraph.png" over the last one and finishes the task', async () => {
    // A token the stand-in knows, so the task report goes through.
    const account = await guestLoginAnswer();
    // The id and token come from the server's own login answer, while vipStatus is added locally.
    signIn({ id: account.id as number, token: account.token as string, vipStatus: true });
    const body = JSON.stringify([{ id: TaskId.paragraphShare, type: 2, status: 1 }]);
    await standIn.app.request(`/__stand-in/accounts/${String(account.id)}/tasks`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body,
    });
    // The task must be in the manager's list and the day set to today, so that the share has a
    // task to finish.
    TaskManager.instance.tasks = [new Task({ id: TaskId.paragraphShare })];
    TaskManager.instance.today = todayString();
    const view = await show();
    await addRemark('好句');
    expect(screen.getByTestId('share-card-clear').textContent).toBe(localize('清除'));

    // Sharing twice shows that the file is overwritten: its last byte is 1 after the first round
    // and 2 after the second, while the path stays the same.
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByTestId('share-paragraph-share'));
      await waitFor(() => expect(screen.getByTestId('share-view')).toBeTruthy());
      expect(captured[round - 1]).toContain('好句');
      expect(captured[round - 1]).not.toContain(localize('清除'));
      expect(Array.from(await files.readBytes('/documents/paragraph.png'))).toEqual([0x89, 0x50, 0x4e, 0x47, round]);
      // While the share view is open the label still holds a blank, not its word, because
      // sharePng() waits for that view before bringing the word back.
      expect(screen.getByTestId('share-card-clear').textContent).toBe(' ');
      await view.navigator.maybePop();
      // The button stops being busy when the share action has ended, which is when the label has
      // returned and the task is finished.
      await waitFor(() => expect(screen.getByTestId('share-paragraph-share').querySelector('[aria-busy]')).toBeNull());
      expect(screen.getByTestId('share-card-clear').textContent).toBe(localize('清除'));
      expect(TaskManager.instance.finishedIds).toContain(TaskId.paragraphShare);
    }
    // Reported once a day.
    expect((await standIn.requests(`/v1/my/tasks/${TaskId.paragraphShare}`)).map((r) => [r.method, r.body])).toEqual([
      ['PATCH', { status: 2 }],
    ]);
    // Saving keeps the label in the picture.
    fireEvent.click(screen.getByTestId('share-paragraph-save'));
    // Two shares have already captured the card, so the save makes the third picture, found at
    // index 2.
    await until(() => captured.length === 3);
    expect(captured[2]).toContain(localize('清除'));
  });

  it('ends a share whose capture fails without a message, a file or the task, and brings the label back', async () => {
    signIn({ vipStatus: true });
    TaskManager.instance.tasks = [new Task({ id: TaskId.paragraphShare })];
    TaskManager.instance.today = todayString();
    await show();
    await addRemark('好句');
    // Capture is removed only now, after the remark is on the card, so that there is a clear label
    // to hide and bring back.
    setViewCapture(null);
    fireEvent.click(screen.getByTestId('share-paragraph-share'));
    await waitFor(() => expect(screen.getByTestId('share-paragraph-share').querySelector('[aria-busy]')).toBeNull());
    // Unlike a failed save, a failed share shows no toast; the share view and the file must be
    // missing too.
    expect([
      toastModel.current,
      screen.queryByTestId('share-view'),
      await files.exists('/documents/paragraph.png'),
    ]).toEqual([null, null, false]);
    expect(screen.getByTestId('share-card-clear').textContent).toBe(localize('清除'));
    expect(TaskManager.instance.finishedIds).toEqual([]);
  });

  it('keeps what was typed when the sheet closes without "确认", and "清除" empties it', async () => {
    signIn();
    const view = await show();
    fireEvent.click(screen.getByTestId('share-paragraph-remark'));
    await until(() => screen.queryByTestId('share-input-text') !== null);
    fireEvent.change(screen.getByTestId('share-input-text'), { target: { value: '先写一半' } });
    // Pressing the barrier closes the sheet without confirming, so only keptInput receives the
    // text.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await until(() => screen.queryByTestId('share-input-view') === null);
    // The half-written text must not reach the card, as remark is set by confirming alone.
    expect(screen.queryByTestId('share-card-idea')).toBeNull();

    // The second argument checks that the reopened sheet offers the unfinished text before it is
    // replaced.
    await addRemark('写完了', '先写一半');
    expect(screen.getByTestId('share-card-remark').textContent).toBe('写完了');
    expect(screen.getByTestId('share-paragraph-remark').textContent).toBe(localize('修改槽点'));

    fireEvent.click(screen.getByTestId('share-card-clear'));
    await until(() => screen.queryByTestId('share-card-idea') === null);
    expect(screen.getByTestId('share-paragraph-remark').textContent).toBe(localize('添加槽点'));
    fireEvent.click(screen.getByTestId('share-paragraph-remark'));
    await until(() => screen.queryByTestId('share-input-text') !== null);
    // An empty field shows that clearing dropped keptInput as well as the remark on the card.
    expect((screen.getByTestId('share-input-text') as HTMLTextAreaElement).value).toBe('');
    // The share page and the open sheet are the two routes; the earlier sheets have left none
    // behind.
    expect(view.navigator.routes).toHaveLength(2);
  });

  it('turns the counter red at 140 characters and takes no more', async () => {
    signIn();
    await show();
    fireEvent.click(screen.getByTestId('share-paragraph-remark'));
    await until(() => screen.queryByTestId('share-input-text') !== null);
    const input = screen.getByTestId('share-input-text') as HTMLTextAreaElement;
    // Looks the counter up on each call, so the checks read the element as it stands after the
    // latest change.
    const count = () => screen.getByTestId('share-input-count');
    fireEvent.change(input, { target: { value: '字'.repeat(139) } });
    expect([count().textContent, count().dataset.full]).toEqual(['139', 'false']);
    fireEvent.change(input, { target: { value: '字'.repeat(140) } });
    expect([count().textContent, count().dataset.full]).toEqual(['140', 'true']);
    // This is 142 characters but 143 UTF-16 units, as the emoji takes two. The cut drops both
    // extra characters, and since each one kept is a single unit, the field's length and the
    // counter both read 140.
    fireEvent.change(input, { target: { value: `${'字'.repeat(140)}多😀` } });
    expect([input.value.length, count().textContent]).toEqual([140, '140']);
  });

  it('shows the user signed in now beside the remark, in every style', async () => {
    signIn({ nickname: '读书人' });
    await show();
    await addRemark('妙');
    // The remark is added once and must survive each change of style, together with the nickname
    // beside it.
    for (const item of items()) {
      fireEvent.click(item);
      expect(screen.getByTestId('share-card-idea').textContent).toContain(localize('读书人'));
    }
  });
});

/** Opens the remark sheet, checks what it offers, types and confirms; waits for the card to show it. */
async function addRemark(text: string, offered = ''): Promise<void> {
  fireEvent.click(screen.getByTestId('share-paragraph-remark'));
  await until(() => screen.queryByTestId('share-input-text') !== null);
  // Checked before typing, because the change below replaces whatever the sheet offered.
  expect((screen.getByTestId('share-input-text') as HTMLTextAreaElement).value).toBe(offered);
  fireEvent.change(screen.getByTestId('share-input-text'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('share-input-confirm'));
  // Confirming closes the sheet first and the card redraws only after the model's 500 ms delay, so
  // the text has to be waited for.
  await until(() => screen.queryByTestId('share-card-remark')?.textContent === text);
}
