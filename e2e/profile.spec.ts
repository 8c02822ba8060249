import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { drawnPicture, forumServer, launchChainEnded, requests, startApp } from './forum_support';

const bed = forumServer();

/**
 * Tasks differ here only in id and name, and the name doubles as the description. Status 1 is the
 * open state; finishing the task is expected later as a PATCH to status 2.
 */
const task = (id: number, name: string) => ({ id, name, description: name, type: 1, status: 1, welth_coupon: 20 });

type Hook = (reply: unknown) => unknown;

/** A new guest with the fill-in-profile and bind-mobile tasks open, in the welfare centre. */
async function openWelfare(page: Page): Promise<number> {
  await startApp(page, bed.current, '?dev=welfare');
  // The guest is created from the test process rather than by the app, so its id is known before
  // the app signs in. Time and a random number make the udid new for each call.
  const res = await fetch(`${bed.current.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `profile-${Date.now()}-${Math.random()}` }),
  });
  const reply = ((await res.json()) as { data: { id: number } }).data;
  // Stored before the app signs in as this guest, so the welfare page opened further down finds
  // both tasks.
  await fetch(`${bed.current.origin}/__stand-in/accounts/${reply.id}/tasks`, {
    method: 'PUT',
    body: JSON.stringify([task(2, '完善个人资料'), task(12, '绑定手机')]),
  });
  await launchChainEnded(bed.current);
  // Hands the app the login reply fetched above, which makes it the same guest whose tasks were
  // just set.
  await page.evaluate((r) => (window.__sim!.devtools.hooks.signIn as unknown as Hook)(r), reply);
  await page.getByTestId('popup-close').tap();
  // Waits until the popup is really gone, so that it cannot take the next tap.
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
  await page.getByTestId('open-welfare').tap();
  await expect(page.getByTestId('task-page')).toHaveAttribute('data-status', 'normal');
  return reply.id;
}

const row = (page: Page, name: string) => page.getByTestId(`profile-${name}`);
const rowValue = (page: Page, name: string) => page.getByTestId(`profile-${name}-value`);
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Keeps only the PATCH calls, as reads of the same path may be recorded too. Callers take the last
 * entry as the newest change, so the recorded order matters.
 */
const patches = async () =>
  (await requests(bed.current, '/v1/my/profile')).filter((r) => r.method === 'PATCH').map((r) => r.body);

/**
 * Needs the task page to be open with the fill-in-profile task in its list.
 */
async function openProfile(page: Page) {
  await page
    .getByTestId('task-cell')
    .filter({ hasText: t('完善个人资料') })
    .getByTestId('task-button')
    .tap();
  await expect(page.getByTestId('profile-info-page')).toBeVisible();
}

/**
 * Starts on the profile page and ends on the avatar page with a cropped picture chosen but not yet
 * saved; the caller taps the save button.
 */
async function pickAndCropAvatar(page: Page) {
  await row(page, 'avatar').tap();
  await expect(page.getByTestId('avatar-page')).toBeVisible();
  await page.getByTestId('avatar-album').tap();
  // The wait is set up before the tap and awaited after it. Awaiting it here would block for ever,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('album-choose').tap();
  await (await chooser).setFiles(drawnPicture('face.png', [200, 80, 40]));
  await page.getByTestId('album-confirm').tap();
  await expect(page.getByTestId('image-cropper')).toContainText(t('图片编辑'));
  // The square frame stands whole inside the window, whichever way the phone is held.
  const frame = (await page.getByTestId('cropper-frame').boundingBox())!;
  const view = page.viewportSize()!;
  // With precision 0 the two sides may differ by less than half a pixel.
  expect(frame.width).toBeCloseTo(frame.height, 0);
  expect(frame.y + frame.height).toBeLessThanOrEqual(view.height);
  expect(frame.x + frame.width).toBeLessThanOrEqual(view.width);
  await page.getByTestId('cropper-done').tap();
  // Holds the caller back until the cropped picture has reached the avatar page, since saving
  // without a picture merely closes it.
  await expect(page.getByTestId('avatar-picture')).toHaveAttribute('data-chosen', 'true');
}

test('every profile field is changed, and the last missing one finishes the task', async ({ page }) => {
  await openWelfare(page);
  await openProfile(page);
  await expect(rowValue(page, 'birthday')).toHaveText(t('1970年01月01日'));
  await expect(rowValue(page, 'city')).toHaveText(t('未填写'));

  await row(page, 'birthday').tap();
  // Only the year and day are tapped. The month stays at 01, which gives 5 January 1990 below.
  await page.getByTestId('date-picker-year').getByText('1990', { exact: true }).tap();
  await page.getByTestId('date-picker-day').getByText('05', { exact: true }).tap();
  await page.getByTestId('picker-confirm').tap();
  await expect(toast(page)).toHaveText(t('修改成功'));
  await expect(rowValue(page, 'birthday')).toHaveText(t('1990年01月05日'));

  await row(page, 'city').tap();
  await page.getByTestId('city-picker-province').getByText(t('臺北市')).tap();
  await page.getByTestId('city-picker-city').getByText(t('大安區')).tap();
  await page.getByTestId('picker-confirm').tap();
  await expect(rowValue(page, 'city')).toHaveText(`${t('臺北市')} ${t('大安區')}`);

  await row(page, 'nickname').tap();
  await page.getByTestId('nickname-input').fill('读者小林');
  await page.getByRole('button', { name: t('完成'), exact: true }).tap();
  await expect(page.getByTestId('nickname-page')).toHaveCount(0);
  await expect(rowValue(page, 'nickname')).toHaveText('读者小林');

  await row(page, 'gender').tap();
  await page.getByTestId('gender-female').tap();
  await page.getByRole('button', { name: t('完成'), exact: true }).tap();
  await expect(page.getByTestId('gender-page')).toHaveCount(0);
  await expect(rowValue(page, 'gender')).toHaveText(t('女'));

  await row(page, 'preference').tap();
  await page
    .getByTestId('category-chip')
    .filter({ hasText: t('悬疑') })
    .tap();
  await page.getByRole('button', { name: t('完成'), exact: true }).tap();
  await expect(page.getByTestId('profile-category-page')).toHaveCount(0);

  // Without a picture "保存" only closes.
  await row(page, 'avatar').tap();
  await page.getByRole('button', { name: t('保存'), exact: true }).tap();
  await expect(page.getByTestId('avatar-page')).toHaveCount(0);
  // Five of the six items are saved by now. No upload and no call for the task so far means that
  // the later ones come from the avatar alone.
  expect(await requests(bed.current, '/v1/files/upload_tokens')).toHaveLength(0);
  expect(await requests(bed.current, '/v1/my/tasks/2')).toHaveLength(0);

  await pickAndCropAvatar(page);
  await page.getByRole('button', { name: t('保存'), exact: true }).tap();
  await expect(toast(page)).toHaveText(t('修改成功'));
  await expect(page.getByTestId('avatar-page')).toHaveCount(0);

  const tokens = await requests(bed.current, '/v1/files/upload_tokens');
  // The outer list has one entry per request and the inner one per file, so this expects a single
  // request for a single file of type 3.
  expect(tokens.map((r) => (r.body as { files: { type: number }[] }).files.map((f) => f.type))).toEqual([[3]]);
  const sent = await patches();
  // The address is not known beforehand, so it is taken from the last change sent. The list below
  // then checks order and shape, and the address itself is tested by the avatar row and by loading
  // the picture.
  const avatar = (sent.at(-1) as { headimgurl: string }).headimgurl;
  // One change per edit, in the order made above, each carrying only its own fields; province and
  // city travel together.
  expect(sent.slice(-6)).toEqual([
    { birthday: expect.any(Number) },
    { province: t('臺北市'), city: t('大安區') },
    { nickname: '读者小林' },
    { sex: 2 },
    { preferred_categories: [6] },
    { headimgurl: avatar },
  ]);
  await expect(page.locator('[data-testid="profile-avatar-value"] [data-avatar]')).toHaveAttribute(
    'data-avatar',
    avatar,
  );

  // The picture sent is a square of at most 300.
  const size = await page.evaluate(async (url) => {
    // Decodes the stored file itself, so the size is that of the picture sent and not of the box
    // it is shown in.
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, avatar);
  expect(size[0]).toBe(size[1]);
  expect(size[0]).toBeLessThanOrEqual(300);

  // The avatar was the last missing item: the profile shown again finishes the task.
  await expect
    .poll(async () => (await requests(bed.current, '/v1/my/tasks/2')).map((r) => [r.method, r.body]))
    .toEqual([['PATCH', { status: 2 }]]);
  await expect(page.getByTestId('task-finish-pop')).toBeVisible();
});

test('in landscape the cropper fits the window and still sends a square', async ({ page }) => {
  await openWelfare(page);
  await openProfile(page);
  // Turned only after the profile page is open, so the avatar page and the cropper open in
  // landscape.
  await page.setViewportSize({ width: 844, height: 390 });
  await pickAndCropAvatar(page);
  await page.getByRole('button', { name: t('保存'), exact: true }).tap();
  await expect(toast(page)).toHaveText(t('修改成功'));
  const sent = (await patches()).at(-1) as { headimgurl: string };
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, sent.headimgurl);
  expect(size).toEqual([24, 24]);
});

test('the bind-mobile task opens the phone binding, which binds with the text-message code', async ({ page }) => {
  await openWelfare(page);
  await page
    .getByTestId('task-cell')
    .filter({ hasText: t('绑定手机') })
    .getByTestId('task-button')
    .tap();
  await expect(page.getByTestId('bind-phone-page')).toBeVisible();
  await page.getByTestId('bind-phone-number').fill('13800138000');
  await page.getByTestId('bind-phone-code-button').getByRole('button').tap();
  await expect(toast(page)).toHaveText(t('短信发送成功'));
  // The label is counting down by now, so a pattern is matched instead of a number that depends on
  // timing.
  await expect(page.getByTestId('bind-phone-code-button')).toHaveText(/^\d+秒$/);
  await page.getByTestId('bind-phone-code').fill('123456');
  await page.getByTestId('bind-phone-submit').tap();
  await expect(toast(page)).toHaveText(t('绑定成功'));
  await expect(page.getByTestId('bind-phone-page')).toHaveCount(0);
  await expect(page.getByTestId('task-page')).toBeVisible();
  // Comparing the whole list also proves that the binding was sent just once.
  expect((await requests(bed.current, '/v1/binding')).map((r) => r.body)).toEqual([
    { phone: '13800138000', code: '123456' },
  ]);
});

test('the me header opens the profile, which shows a saved nickname on return', async ({ page }) => {
  // Started without a dev page, so the test passes through the app's own tabs and login page
  // instead of the sign-in hook.
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-user-row').tap();
  await page.getByTestId('login-guest').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('popup-close')).toHaveCount(0);

  await page.getByTestId('me-user-row').tap();
  await expect(page.getByTestId('profile-info-page')).toBeVisible();
  await expect(rowValue(page, 'gender')).toHaveText(t('保密'));
  await row(page, 'nickname').tap();
  await page.getByTestId('nickname-input').fill('夜读人');
  await page.getByRole('button', { name: t('完成'), exact: true }).tap();
  await expect(toast(page)).toHaveText(t('修改成功'));
  await expect(rowValue(page, 'nickname')).toHaveText('夜读人');
  // The row could show the new name without it having been sent; this checks that the server
  // received it, and nothing else with it.
  expect((await patches()).at(-1)).toEqual({ nickname: '夜读人' });
});

/** A finger drawn up a wheel by `rows` rows of 36 px, slowly enough to be a drag, not a fling. */
async function dragWheel(page: Page, wheel: string, rows: number): Promise<void> {
  const box = (await page.getByTestId(wheel).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A DevTools protocol session lets the finger be moved step by step, which a plain tap cannot
  // do. It works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Five rows make 180 px, sent as twelve moves of 15 px. The finger goes up, so y falls and later
  // rows move into the band.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (rows * 36 * i) / steps }],
    });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a wheel and answers the row in its band once the wheel has come to rest there. */
async function dragAndSettle(page: Page, wheel: string, rows: number): Promise<string> {
  // The locator is looked up afresh at each read, so it follows the selection as it moves. The
  // drag has to end on another row than it began on, or the poll below runs into its timeout.
  const chosen = page.getByTestId(wheel).locator('[aria-selected="true"]');
  const before = await chosen.textContent();
  await dragWheel(page, wheel, rows);
  let last: string | null = before;
  let now: string | null = before;
  // At rest: the band's row and the wheel's scroll both hold still between two reads.
  const read = async () =>
    `${await chosen.textContent()}@${await page.getByTestId(wheel).evaluate((el) => el.scrollTop)}`;
  await expect
    .poll(
      async () => {
        now = await read();
        // Two equal reads alone are not enough, because the wheel may not have started moving yet;
        // the starting row is therefore ruled out. Reads of 1970@0, 1975@170, 1975@180 and
        // 1975@180 settle at the fourth.
        const still = now === last && !now.startsWith(`${before}@`);
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  // Drops the scroll position, which served only to detect rest, and keeps the row's text.
  return (now as string).split('@')[0];
}

for (const view of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'small portrait', width: 360, height: 640 },
]) {
  test(`${view.name}: each profile row has its title at the left and its value and arrow at the right`, async ({
    page,
  }) => {
    // Set before the app is opened, so the page is laid out at this width from the start.
    await page.setViewportSize({ width: view.width, height: view.height });
    await openWelfare(page);
    await openProfile(page);
    // Measured once the page has slid in: boxes read during the slide belong to different frames.
    await expect.poll(async () => (await page.getByTestId('profile-info-page').boundingBox())?.x).toBe(0);
    for (const name of ['avatar', 'nickname', 'gender', 'birthday', 'city', 'preference']) {
      const cell = (await row(page, name).boundingBox())!;
      const button = (await row(page, name).getByRole('button').first().boundingBox())!;
      // The whole row is the button: it spans the window to within half a pixel.
      expect(button.width, name).toBeCloseTo(view.width, 0);
      const title = (await row(page, name)
        .getByText(
          t(
            {
              avatar: '头像',
              nickname: '昵称',
              gender: '性别',
              birthday: '生日',
              city: '城市',
              preference: '阅读偏好',
            }[name]!,
          ),
          { exact: true },
        )
        .boundingBox())!;
      // Both margins are 15 px. In a cell from 0 to 390 the title starts at 15 and the arrow ends
      // at 375.
      expect(title.x - cell.x, name).toBeCloseTo(15, 0);
      // The arrow is accepted either as an image or as an element that names its picture in
      // data-asset.
      const arrow = (await row(page, name)
        .locator('img[src$="img/common/arrow_right.png"], [data-asset="img/common/arrow_right.png"]')
        .boundingBox())!;
      expect(cell.x + cell.width - (arrow.x + arrow.width), name).toBeCloseTo(15, 0);
      // The preference row is left out: neither the end nor the height of its value is checked.
      if (name !== 'preference') {
        const value = (await rowValue(page, name).boundingBox())!;
        // The value ends 8 before the arrow and sits on one line.
        expect(arrow.x - (value.x + value.width), name).toBeCloseTo(8, 0);
        expect(value.height, name).toBeLessThanOrEqual(30);
      }
    }
  });
}

for (const view of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test(`${view.name}: the birthday picker is a bottom sheet of a third of the window with a title row and three wheels`, async ({
    page,
  }) => {
    await openWelfare(page);
    await openProfile(page);
    // The phone turned on the profile page.
    await page.setViewportSize({ width: view.width, height: view.height });
    await row(page, 'birthday').tap();
    const sheet = page.getByTestId('date-picker');
    await expect(sheet).toBeVisible();
    // Slid in to the bottom edge.
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height))
      .toBe(view.height);
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBe(view.width);
    // The bounds leave room around a third: about 236 to 354 px in a window 844 high, and 109 to
    // 164 px in one 390 high.
    expect(box.height / view.height).toBeGreaterThan(0.28);
    expect(box.height / view.height).toBeLessThan(0.42);
    // Promise.all answers in the order of the ids, so the three names match them.
    const [cancel, title, confirm] = await Promise.all(
      ['picker-cancel', 'picker-title', 'picker-confirm'].map(
        async (id) => (await page.getByTestId(id).boundingBox())!,
      ),
    );
    await expect(page.getByTestId('picker-cancel')).toHaveText(t('取消'));
    await expect(page.getByTestId('picker-title')).toHaveText(t('生日'));
    await expect(page.getByTestId('picker-confirm')).toHaveText(t('确认'));
    expect(cancel.x).toBeLessThan(title.x);
    expect(title.x + title.width).toBeLessThan(confirm.x + 1);
    // The title is centred in the window itself, not merely somewhere between the two buttons.
    expect(Math.abs(title.x + title.width / 2 - view.width / 2)).toBeLessThan(2);
    const wheels = await Promise.all(
      ['year', 'month', 'day'].map(async (w) => (await page.getByTestId(`date-picker-${w}`).boundingBox())!),
    );
    for (const [i, wheel] of wheels.entries()) {
      // The wheels lie under the title row and above the window's bottom edge, with one pixel of
      // slack for rounding.
      expect(wheel.y).toBeGreaterThanOrEqual(cancel.y + cancel.height - 1);
      expect(wheel.y + wheel.height).toBeLessThanOrEqual(view.height + 1);
      // Three equal columns, 130 px each at a width of 390, and each one begins where the previous
      // one ends.
      expect(wheel.width).toBeCloseTo(view.width / 3, 0);
      if (i > 0) expect(wheel.x).toBeCloseTo(wheels[i - 1].x + wheels[i - 1].width, 0);
    }
    // The shown date is in the band: 1970, 01, 01.
    await expect(page.getByTestId('date-picker-year').locator('[aria-selected="true"]')).toHaveText('1970');

    // Up by five rows on the year and two on the month by touch (the wheel may coast a row on);
    // the rows that come to rest in the band are the choice.
    const year = await dragAndSettle(page, 'date-picker-year', 5);
    // Five rows on from 1970 is 1975; the range allows one row less and two more, since the
    // resting row is not exact.
    expect(Number(year)).toBeGreaterThanOrEqual(1974);
    expect(Number(year)).toBeLessThanOrEqual(1977);
    const month = await dragAndSettle(page, 'date-picker-month', 2);
    // Two rows on from 01 is 03, with the same slack of one below and two above.
    expect(Number(month)).toBeGreaterThanOrEqual(2);
    expect(Number(month)).toBeLessThanOrEqual(5);
    await page.getByTestId('picker-confirm').tap();
    await expect(sheet).toHaveCount(0);
    // The expected date is built from the rows that were read at rest, so coasting cannot break
    // it. The day wheel was never touched and stays at 01.
    await expect(rowValue(page, 'birthday')).toHaveText(t(`${year}年${month}月01日`));
  });
}
