// The icons of the reader's menus, the detail page's bar and the super VIP page: each found by the
// name a finger reaches it by, drawn at a size above zero, with its picture loaded. A tinted icon
// is a CSS mask, which paints nothing when its file is missing: its address is loaded on its own.
import { expect, test, type Locator, type Page } from './fixtures';

import { shelfServer, tap, type ShelfServer } from './bookshelf_support';
import { openDetail, startSignedIn } from './novel_detail_support';
import { signedInAccount } from './purchase_support';
import { accountReading, openMainMenu, reader, startReader, t, tapOn } from './reader_support';

// Notifications granted: the launch prompt for them does not cover the tabs.
test.use({ permissions: ['notifications'] });

let server: ShelfServer;
test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());
test.beforeEach(async () => {
  await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' });
});

async function openSuperVip(page: Page): Promise<Locator> {
  await page.goto(`${server.origin}/?dev=purchase`);
  await expect(page.getByTestId('dev-purchase')).toHaveAttribute('data-ready', '1');
  await tap(page, page.getByTestId('dev-super-vip'));
  return page.getByTestId('super-vip-page');
}

interface Drawn {
  width: number;
  height: number;
  url: string;
  loaded: boolean;
}

/** The picture inside (or of) `target`: its drawn size and whether its file decoded. */
async function drawnPicture(target: Locator): Promise<Drawn> {
  return target.evaluate(async (el) => {
    const pic = (el.matches('img, [role="img"]') ? el : el.querySelector('img, [role="img"]')) as HTMLElement | null;
    if (!pic) return { width: 0, height: 0, url: '', loaded: false };
    const box = pic.getBoundingClientRect();
    if (pic instanceof HTMLImageElement) {
      if (!pic.complete) await pic.decode().catch(() => undefined);
      return { width: box.width, height: box.height, url: pic.currentSrc, loaded: pic.naturalWidth > 0 };
    }
    const style = getComputedStyle(pic);
    const masks = `${style.maskImage} ${style.getPropertyValue('-webkit-mask-image')}`;
    const url = /url\("?([^")]+)"?\)/.exec(masks)?.[1] ?? '';
    const image = new Image();
    image.src = url;
    await image.decode().catch(() => undefined);
    return { width: box.width, height: box.height, url, loaded: url !== '' && image.naturalWidth > 0 };
  });
}

async function expectDrawn(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const drawn = await drawnPicture(target);
  expect(drawn.width > 0 && drawn.height > 0 && drawn.loaded, JSON.stringify(drawn)).toBe(true);
}

/** Every background picture an element and its descendants paint, loaded. */
async function backgroundsLoaded(target: Locator): Promise<{ url: string; loaded: boolean }[]> {
  return target.evaluate(async (root) => {
    const urls = new Set<string>();
    for (const el of [root, ...root.querySelectorAll('*')]) {
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
    }
    return Promise.all(
      [...urls].map(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode().catch(() => undefined);
        return { url: new URL(url).pathname, loaded: image.naturalWidth > 0 };
      }),
    );
  });
}

interface ServicePicture {
  path: string;
  /** The width of its box on the page, in CSS pixels. */
  width: number;
  naturalWidth: number;
}

/** The service's pictures drawn in `scope`, once each has decoded and its box has its width. */
async function servicePictures(scope: Locator): Promise<ServicePicture[]> {
  const read = () =>
    scope.getByTestId('net-image').evaluateAll((boxes) =>
      boxes.map((box) => ({
        path: new URL(box.getAttribute('data-url') ?? '', location.href).pathname,
        width: box.getBoundingClientRect().width,
        naturalWidth: box.querySelector('img')?.naturalWidth ?? 0,
      })),
    );
  // A picture can decode before the layout around it has given its box a width.
  await expect.poll(async () => (await read()).every((p) => p.naturalWidth > 0 && p.width > 0)).toBe(true);
  return read();
}

/** Each picture in `scope` is one of the service's own, drawn at 3× the width it is shown at. */
async function expectDrawnForPlace(scope: Locator, count: number): Promise<string[]> {
  await expect(scope).toBeVisible();
  const pictures = await servicePictures(scope);
  expect(pictures).toHaveLength(count);
  for (const p of pictures) {
    expect(p.path, JSON.stringify(p)).toMatch(/^\/__stand-in\/picture\/[a-z0-9_]+\.png$/);
    expect(Math.abs(p.naturalWidth - 3 * p.width), JSON.stringify(p)).toBeLessThanOrEqual(2);
  }
  return pictures.map((p) => p.path);
}

const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name: t(name), exact: true });

test('the reader menu, its more list and its settings show every icon', async ({ page, request }) => {
  // Novel 1 is ongoing and paid after chapter 20: the update reminder and the batch purchase show.
  const account = await accountReading(request, 10001);
  await startReader(page, { account });
  await page.getByTestId('open-novel-1').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await openMainMenu(page);

  const top = page.getByTestId('reader-menu-top-bar');
  for (const name of ['返回', '更新提醒', '批量购买', '自动翻页', '听书', '更多']) await expectDrawn(button(top, name));
  const panel = page.getByTestId('reader-menu-panel-main');
  for (const name of ['上一章', '下一章', '目录书签', '亮度', '夜间', '设置']) await expectDrawn(button(panel, name));
  await expectDrawn(page.getByTestId('reader-progress-undo'));

  await tapOn(page, button(top, '更多'));
  const more = page.getByTestId('reader-menu-more-list');
  for (const name of ['加入书架', '分享小说', '打赏作者', '繁简切换', '书籍详情'])
    await expectDrawn(more.getByRole('button', { name: t(name) }));
  // A tap beside the list closes it and the menu.
  await page.touchscreen.tap(20, page.viewportSize()!.height / 2);
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');

  await openMainMenu(page);
  await tapOn(page, button(panel, '设置'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'setting');
  await tapOn(page, page.getByTestId('reader-setting-switch-page'));
  for (const name of ['左右', '上下', '无']) await expectDrawn(button(page, name));
  // Each hand mode shows its tap areas above the panel.
  for (const [mode, picture] of [
    ['单手模式', 'img/reader/reader_gesture_single.png'],
    ['经典模式', 'img/reader/reader_gesture_classic.png'],
  ]) {
    await tapOn(page, button(page, mode));
    const gesture = page.getByTestId('reader-setting-gesture');
    await expect(gesture.locator('img')).toHaveAttribute('src', new RegExp(`${picture}$`));
    await expectDrawn(gesture);
  }
});

test('in landscape the fourth entry back to portrait shows its icon', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.isLandscape', JSON.stringify({ type: 'bool', value: true })),
  );
  await startReader(page);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await openMainMenu(page);
  await expectDrawn(button(page.getByTestId('reader-menu-panel-main'), '竖屏切换'));
});

test('the detail page bar shows its back and share icons, white over the header, and its super VIP banner', async ({
  page,
}) => {
  await startSignedIn(page, server);
  const detail = await openDetail(page, 1);
  await expectDrawnForPlace(detail.getByTestId('super-vip-banner'), 1);
  await expectDrawn(detail.getByTestId('detail-back').getByRole('img', { name: t('返回') }));
  await expectDrawn(detail.getByTestId('detail-share').getByRole('img', { name: t('分享') }));
  expect(
    await detail.getByRole('img', { name: t('分享') }).evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(255, 255, 255)');
});

test('the bookstore draws its header, banners, entries and topics on pictures of their own', async ({ page }) => {
  await page.goto(`${server.origin}/?dev=bookstore-tab`);
  const list = page.getByTestId('bookstore-list-view').first();
  await expectDrawnForPlace(list.getByTestId('bookstore-header'), 1);
  await expectDrawnForPlace(list.getByTestId('bookstore-banner').first(), 1);
  const entries = await expectDrawnForPlace(list.getByTestId('bookstore-menu'), 4);
  expect(new Set(entries).size).toBe(4);
  const topic = list.getByTestId('subject-cell').first();
  await topic.scrollIntoViewIfNeeded();
  await expectDrawnForPlace(topic, 1);
});

test('the super VIP page draws its header, tiles, level cells and level picture, and a pack its badge, on their pictures', async ({
  page,
}) => {
  const account = await signedInAccount(page, server.origin, 'pictures-svip');
  let vip = await openSuperVip(page);
  await expect(vip.getByTestId('super-vip-products').first().locator('[data-raised]')).toHaveCount(4);
  await expectDrawn(vip.getByRole('img', { name: '返回' }));
  const pictures = await backgroundsLoaded(vip);
  expect(pictures.filter((p) => !p.loaded)).toEqual([]);
  expect(pictures.map((p) => p.url)).toEqual(
    expect.arrayContaining([
      '/img/me/vip_header_bg.png',
      '/img/me/vip_header_arc_bg.png',
      '/img/me/vip_product_bg_blue_sel.png',
      '/img/me/vip_product_bg_gray.png',
      '/img/me/vip_level_bg.png',
    ]),
  );
  for (const cell of await vip.getByTestId('super-vip-level-cell').all()) await expectDrawn(cell.locator('img'));
  await expectDrawnForPlace(vip.getByTestId('super-vip-level-picture'), 1);

  // A member's card: the card picture of the member's level.
  await fetch(`${server.origin}/__stand-in/accounts/${account.id}/super_vip`, {
    method: 'PUT',
    body: JSON.stringify({
      status: 1,
      level: 2,
      points: 150,
      iso_expired_at: '2030-01-01T00:00:00Z',
      incr_points_per_day: 3,
      next: { level: 3, estimated_days: 9 },
    }),
  });
  vip = await openSuperVip(page);
  await expect(vip.getByTestId('super-vip-card')).toBeVisible();
  const card = await backgroundsLoaded(vip.getByTestId('super-vip-card-area'));
  expect(card).toEqual(expect.arrayContaining([{ url: '/img/me/vip_card_2.png', loaded: true }]));
  expect(card.filter((p) => !p.loaded)).toEqual([]);

  await page.goto(`${server.origin}/?dev=purchase`);
  await expect(page.getByTestId('dev-purchase')).toHaveAttribute('data-ready', '1');
  await tap(page, page.getByTestId('dev-recharge-center'));
  await expectDrawnForPlace(page.getByTestId('recharge-badge'), 1);
});

test('a picture the app asks for that is not there fails the test that meets it', async ({ page }) => {
  test.fail(true, 'the picture guard must fail this test');
  await page.goto(`${server.origin}/?dev=purchase`);
  await expect(page.getByTestId('dev-purchase')).toHaveAttribute('data-ready', '1');
  // The page fallback answers it with the app's page and 200: the guard must still see it.
  // Its answer may reach the guard after the page has given up on the picture: wait for it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/img/common/no_such_picture.png'));
  const naturalWidth = await page.evaluate(async () => {
    const image = new Image();
    image.src = '/img/common/no_such_picture.png';
    document.body.append(image);
    await image.decode().catch(() => undefined);
    return image.naturalWidth;
  });
  await answered;
  expect(naturalWidth).toBe(0);
});
