import type { BuildContext } from '../../app/navigation/navigator_view';
import type { JsonMap } from '../../model/json_reader';
import { Hook } from '../../utility/hook';
import type { PushReaderOptions } from '../reader_navigator';

/** What the exit prompt starts; the target handler and the reader's opener both lead back to it. */
export interface ExitingReaderActions {
  handleTarget(context: BuildContext, target: JsonMap): Promise<unknown>;
  pushReader(context: BuildContext, novelId: number, options: PushReaderOptions): Promise<void>;
}

export const exitingReaderActions = new Hook<ExitingReaderActions>('the exit prompt actions');
