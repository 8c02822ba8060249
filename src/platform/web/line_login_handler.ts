// The browser's stand-in for LINE login: "LineLoginMethod" answers the installed flag
// ("lineLogin.installed", else the share plug-in's "line.installed") and, after "loginapp", the
// "LineLoginEvent" stream carries the text set under "lineLogin.event" ("never" sends nothing).
import { methodHandler, registerChannelHandler, registerEventChannelHandler, type EventSink } from '../channel_registry';
import { sim } from '../sim/sim';

import { simInstalled } from './share_apps_handler';
import { simAudience, simToken } from './sim_token';

const METHOD = 'LineLoginMethod';
const EVENT = 'LineLoginEvent';

const _sinks = new Set<EventSink>();

export function simLineLoginSuccess(subject = 'line-10001'): string {
  return JSON.stringify({ action: 'login_success', data: simToken({ provider: 'line', audience: simAudience.line(), subject }) });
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
  isLineInstalled: () => simInstalled('lineLogin.installed', simInstalled('line.installed')),
  loginapp: (args) => {
    sim.record('lineLogin.loginapp', args);
    const event = sim.get<unknown>('lineLogin.event', simLineLoginSuccess());
    if (typeof event === 'string') setTimeout(() => sendLineLoginEvent(event), 0);
    return 'ok';
  },
});

registerChannelHandler(METHOD, lineLoginHandler);
registerEventChannelHandler(EVENT, {
  onListen: (_args, sink) => {
    _sinks.add(sink);
    return () => _sinks.delete(sink);
  },
});
