/*
 * Checks the generated SVG covers and backdrops and the PNG artwork by requesting them from the
 * app. Picture addresses are mostly taken from the JSON answers that clients receive, then
 * fetched, so a wrong address and a wrong picture both fail. PNG sizes are read from the file
 * header without decoding the image.
 */
import { describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';

describe('the pictures the stand-in draws', () => {
  // The title has four characters and a cover line holds five, so it stays within one text element
  // and can be searched for whole. The last check makes sure the Simplified form is gone.
  it("prints a cover in the market's Traditional script", async () => {
    const res = await createStandIn().request('/__stand-in/cover/1.svg');
    const svg = await res.text();
    expect([res.status, svg.includes('長街燈火'), svg.includes('沈青嵐'), svg.includes('长街')]).toEqual([
      200,
      true,
      true,
      false,
    ]);
  });

  it('gives the theatre card backgrounds with nothing printed on them to run through its tabs', async () => {
    const app = createStandIn();
    type Card = { novel_list?: { background_img?: string; affiliation?: { background_img: string } } };
    const layouts = ((await (await app.request('/v1/layouts')).json()) as { data: Card[] }).data;
    // Only the card whose novel list has an `affiliation` carries both backgrounds; the cast
    // relies on such a card being in the layouts.
    const theatre = layouts.find((card) => card.novel_list?.affiliation)?.novel_list as {
      background_img: string;
      affiliation: { background_img: string };
    };
    for (const picture of [theatre.background_img, theatre.affiliation.background_img]) {
      const res = await app.request(picture);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\/svg/)]);
      expect(await res.text()).not.toContain('<text');
    }
  });
});

/** The pixel size a PNG's header gives, or null when the bytes are no PNG. */
function pngSize(bytes: Uint8Array): [number, number] | null {
  // The eight fixed bytes that open every PNG. Input shorter than this fails the comparison and
  // gives null.
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) return null;
  // The offset and length are passed on because a byte array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Width and height follow the 8-byte signature, the 4-byte chunk length and the 4-byte chunk
  // type, so they start at bytes 16 and 20. Both are big-endian, which is the default of
  // `getUint32`.
  return [view.getUint32(16), view.getUint32(20)];
}

describe("the service's own pictures", () => {
  type Json = Record<string, unknown>;
  const data = async (app: ReturnType<typeof createStandIn>, path: string) =>
    ((await (await app.request(path)).json()) as { data: unknown }).data;

  it('answers every banner, entry, topic, super VIP and badge picture with a PNG drawn for its place, never a cover', async () => {
    const app = createStandIn();
    const tabs = (await data(app, '/v1/layouts/pages')) as Json[];
    const featured = tabs.find((t) => t.header_image) as Json;
    const opts = (await data(app, '/v1/opts')) as { super_vip_resources: Json };
    const svip = opts.super_vip_resources;
    const banners = [
      ...((await data(app, `/v1/carousel?page_id=${String(featured.id)}`)) as Json[]),
      ...((await data(app, '/v1/carousel?page_id=4')) as Json[]),
    ];
    const navs = ((await data(app, '/v1/quick_navs')) as { items: Json[] }).items;
    const topics = (await data(app, '/v1/topics?limit=50')) as Json[];
    const badges = ((await data(app, '/v1/products')) as Json[]).filter((p) => p.badge_url);
    // Each at 3× the size it is shown at on a 390-wide screen; the tab's header and footer as declared.
    const expected: [unknown, number, number][] = [
      [featured.header_image, Number(featured.header_image_width), Number(featured.header_image_height)],
      [featured.footer_image, Number(featured.footer_image_width), Number(featured.footer_image_height)],
      ...banners.map((b): [unknown, number, number] => [b.banner_url, 1080, 421]),
      ...navs.map((n): [unknown, number, number] => [n.icon, 90, 90]),
      ...topics.map((t): [unknown, number, number] => [t.cover, 1170, 468]),
      ...[1, 2, 3, 4, 5].map((l): [unknown, number, number] => [svip[`l${l}_reward`], 1170, 960]),
      ...['novel_svip_read_svip', 'novel_non_svip_read_svip', 'novel_read_non_svip'].map(
        (k): [unknown, number, number] => [svip[k], 995, 133],
      ),
      ...badges.map((p): [unknown, number, number] => [p.badge_url, 120, 60]),
    ];
    // Pins the list lengths, since an empty list would add no rows and pass unnoticed. With 2 tab
    // pictures, 5 rewards and 3 super VIP strips, these make 25 rows.
    expect([banners.length, navs.length, topics.length, badges.length]).toEqual([3, 4, 7, 1]);
    const answered = await Promise.all(
      expected.map(async ([address]) => {
        const res = await app.request(String(address));
        // Keeps the address as it was received, so a missing one fails the pattern below even
        // though it was turned into a string for the request. `Promise.all` keeps the order, so
        // rows line up with `expected`.
        return [address, res.headers.get('content-type'), pngSize(new Uint8Array(await res.arrayBuffer()))];
      }),
    );
    expect(answered).toEqual(
      expected.map(([, width, height]) => [
        expect.stringMatching(/^\/__stand-in\/picture\/[a-z0-9_]+\.png$/),
        'image/png',
        [width, height],
      ]),
    );
    // One picture per place: no two places share one.
    expect(new Set(expected.map(([a]) => a)).size).toBe(expected.length);
  });

  // The encoded slash keeps `..` inside a single path segment; a plain `../` would be resolved by
  // URL parsing before any route saw it.
  it.each([['/__stand-in/picture/no_such.png'], ['/__stand-in/picture/..%2Fcover_svg.png']])(
    'answers %s with 404',
    async (path) => {
      expect((await createStandIn().request(path)).status).toBe(404);
    },
  );
});
