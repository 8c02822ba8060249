import { expect, test } from './fixtures';

import { forumServer } from './forum_support';
import { openMeTabSignedIn } from './me_support';

// Pictures the service points at, past what the app downloads.
const bed = forumServer();

async function fault(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${bed.current.origin}/__stand-in/faults`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

const MiB = 1024 * 1024;

test('the photo viewer takes a picture past the cap no further than the list did and shows the placeholder', async ({
  page,
}) => {
  await openMeTabSignedIn(page, bed.current);
  const huge = `${bed.current.origin}/storage/feedback/huge.png`;
  const small = `${bed.current.origin}/__stand-in/cover/2.svg`;
  // No declared length: only counting the bytes as they come tells the size.
  await fault({ path: '/storage/feedback/huge.png', bodyBytes: 300 * MiB, chunked: true });
  await fault({
    path: '/v1/my/feedbacks',
    method: 'GET',
    json: {
      code: 0,
      message: '',
      data: [{ id: 1, status: 1, content: '圖片打不開', screenshots: [huge, small], iso_created_at: null }],
    },
  });

  await page.getByTestId('me-cell-feedback').tap();
  await page.getByTestId('feedback-list-row').tap();
  const list = page.getByTestId('feedback-list-page');
  const pictures = list.getByTestId('feedback-cell-picture');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.nth(1).locator('img')).toBeVisible();
  await pictures.first().tap();

  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('photo-counter')).toHaveText('1/2');
  const first = viewer.getByTestId('photo-page').first();
  await expect(first.getByTestId('photo-placeholder')).toBeVisible();
  await expect(first.locator('img')).toHaveCount(0);
  // The other picture is drawn from the image cache, as in the list.
  await expect(viewer.getByTestId('photo-page').nth(1).locator('img')).toHaveAttribute('src', /^blob:/);
  const played = (await (await fetch(`${bed.current.origin}/__stand-in/faults`)).json()) as {
    path: string;
    sentBytes?: number;
  }[];
  const picture = played.find((f) => f.path === '/storage/feedback/huge.png')!;
  // The list's try and the viewer's each stop at the 20 MiB cap, far short of the 300 MiB.
  expect(picture.sentBytes ?? 0).toBeLessThan(64 * MiB);
});
