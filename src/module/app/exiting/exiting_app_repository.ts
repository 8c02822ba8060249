import { isJsonMap, JsonFormatError } from '../../model/json_reader';
import { type ExitingApp, ExitingAppSerializer } from '../../model/exiting_app';
import { Request } from '../request/request';

/** Report actions of an exit window. */
export const ExitingAppAction = {
  trigger: 1,
  forward: 2,
} as const;

/** The two service calls of the app-exit recommendation. */
export class ExitingAppRepository {
  private readonly _serializer = new ExitingAppSerializer();

  /** The window offered now; null when there is none. */
  async exitingApp(): Promise<ExitingApp | null> {
    const answer = await Request.get('/v1/app/exit_popup_window');
    if (answer === null || answer === undefined) return null;
    if (!isJsonMap(answer)) throw new JsonFormatError('exit_popup_window', 'an object');
    return this._serializer.fromMap(answer);
  }

  async report(id: number | null, action: number): Promise<void> {
    await Request.post('/v1/app/exit_popup_window/action', { id, action });
  }
}

export const exitingAppRepository = new ExitingAppRepository();
