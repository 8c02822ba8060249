import { describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';

describe('the pictures the stand-in draws', () => {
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
