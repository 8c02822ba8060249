// The browser's stand-in for the install-conversion query. Each query takes the next scripted
// answer of "attribution.conversion": {"status", "body"} (a JSON value or a text), "socket" for a
// connection failure; by default 200 {"attributed": false}. Every query is recorded with its
// query keys in order, the developer token left out: it is a credential of the build.
import type { ConversionAnswer, ConversionQuery, ConversionQueryOptions } from '../conversion_query';
import { SocketFailure } from '../socket_failure';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

const NOT_ATTRIBUTED = { status: 200, body: { attributed: false } };

export class WebConversionQuery implements ConversionQuery {
  async post(url: string, headers: Record<string, string>, options: ConversionQueryOptions): Promise<ConversionAnswer> {
    const address = new URL(url);
    const query = [...address.searchParams].filter(([key]) => key !== 'dev_token');
    sim.record('attribution.query', {
      host: address.host,
      path: address.pathname,
      keys: [...address.searchParams.keys()],
      query: Object.fromEntries(query),
      headers,
      options,
    });
    const outcome = await nextOutcome<unknown>('attribution.conversion', NOT_ATTRIBUTED);
    if (outcome === 'socket') throw new SocketFailure();
    const { status, body } = (outcome ?? NOT_ATTRIBUTED) as { status?: unknown; body?: unknown };
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
    return {
      status: typeof status === 'number' ? status : 200,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(text),
    };
  }
}
