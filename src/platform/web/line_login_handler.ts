// The browser's stand-in for LINE login: "LineLoginMethod" answers the installed flag
// ("lineLogin.installed", else the share plug-in's "line.installed") and, after "loginapp", the
// "LineLoginEvent" stream carries the text scripted under "lineLogin.event" ("never" sends nothing);
// "lineLogin.loginapp" "fail" rejects the start itself.
import {
  methodHandler,
  registerChannelHandler,
  registerEventChannelHandler,
  type EventSink,
} from '../channel_registry';
import { PlatformException } from '../platform_exception';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

import { simInstalled } from './share_apps_handler';
import { askConsent, interactive } from './consent_sheet';
import { simAudience, simToken } from './sim_token';

const METHOD = 'LineLoginMethod';
const EVENT = 'LineLoginEvent';

const _sinks = new Set<EventSink>();

export function simLineLoginSuccess(subject = 'line-10001'): string {
  return JSON.stringify({
    action: 'login_success',
    data: simToken({ provider: 'line', audience: simAudience.line(), subject }),
  });
}

/** Puts one text on the event stream, as the LINE SDK would; also plays a stray event. */
export function sendLineLoginEvent(text: string): void {
  let action: unknown;
  try {
    action = (JSON.parse(text) as { action?: unknown }).action ?? null;
  } catch {
    action = 'not json';
  }
  // The event's "data" is the access token: only the action is recorded.
  sim.record('lineLogin.event', { action });
  for (const sink of [..._sinks]) sink.success(text);
}

export const lineLoginHandler = methodHandler(METHOD, {
  // Linked to the share plug-in's flag unless set on its own, so the two can differ.
  isLineInstalled: () => simInstalled('lineLogin.installed', sim.get<unknown>('line.installed', true) === true),
  loginapp: async (args) => {
    sim.record('lineLogin.loginapp', args);
    const answer = await nextOutcome<unknown>('lineLogin.loginapp', 'ok');
    if (answer === 'fail') throw new PlatformException('error', 'LINE login could not start');
    const event = interactive()
      ? () =>
          askConsent('LINE', ['line-10001']).then((a) =>
            a === null ? '{"action":"login_cancel"}' : simLineLoginSuccess(a),
          )
      : () => nextOutcome<unknown>('lineLogin.event', simLineLoginSuccess());
    setTimeout(() => {
      void event().then((event) => {
        if (typeof event === 'string' && event !== 'never') sendLineLoginEvent(event);
      });
    }, 0);
    return typeof answer === 'string' ? answer : 'ok';
  },
});

registerChannelHandler(METHOD, lineLoginHandler);
registerEventChannelHandler(EVENT, {
  onListen: (_args, sink) => {
    _sinks.add(sink);
    return () => _sinks.delete(sink);
  },
});
