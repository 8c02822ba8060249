import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Hook } from '../utility/hook';
import { formatDate, parseISODate } from '../utility/tool';

import { type JsonMap, JsonFormatError, readInt, readObject, readText } from './json_reader';
import type { User } from './user';

const CLICK_KEY = 'FloatingWindowClicked_';

/** What the tap needs of the reader it sits in. */
export interface FloatingWindowReader {
  /** Locks the screen to landscape or portrait; resolves once turned. */
  setOrientation(isLandscape: boolean): Promise<void>;
  /** Brings the system bars back before another page covers the reader. */
  showStatusBar(): Promise<void>;
}

/** What a tap reaches above the records: the reader, the user, the navigator; installed at start-up. */
export interface FloatingInfoActions {
  isReaderLandscape(): boolean;
  user(): User | null;
  pushLogin(context: BuildContext): Promise<unknown>;
  handleTarget(context: BuildContext, target: JsonMap): Promise<unknown>;
  recordError(error: unknown): void;
}

export const floatingInfoActions = new Hook<FloatingInfoActions>('the floating window actions');

export enum FloatingDisplayType {
  /** Whenever the window is valid. */
  always = 1,
  /** While valid, until tapped; again from the next day. */
  untilClickedToday = 2,
}

/** A text the platform cannot read as a date-time counts as no time at all. */
function dateOf(text: string): Date | null {
  try {
    return parseISODate(text).date;
  } catch {
    return null;
  }
}

/** The reader's floating image button: whether to show it now, and what a tap does. */
export class FloatingInfo {
  id: number | null;
  image: string | null;
  target: JsonMap | null;
  validityStartTime: string | null;
  validityEndTime: string | null;
  displayType: number | null;

  constructor(init: Partial<FloatingInfo> = {}) {
    this.id = init.id ?? null;
    this.image = init.image ?? null;
    this.target = init.target ?? null;
    this.validityStartTime = init.validityStartTime ?? null;
    this.validityEndTime = init.validityEndTime ?? null;
    this.displayType = init.displayType ?? null;
  }

  static fromJson(json: JsonMap): FloatingInfo {
    return new FloatingInfo({
      id: readInt(json, 'id'),
      image: readText(json, 'image'),
      target: readObject(json, 'target'),
      validityStartTime: readText(json, 'validity_start_time'),
      validityEndTime: readText(json, 'validity_end_time'),
      displayType: readInt(json, 'display_type'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      image: this.image,
      target: this.target,
      validity_start_time: this.validityStartTime,
      validity_end_time: this.validityEndTime,
      display_type: this.displayType,
    };
  }

  /** Strictly inside the validity window; a missing or unreadable bound is never valid. */
  get isValid(): boolean {
    if (this.validityStartTime === null || this.validityEndTime === null) return false;
    const start = dateOf(this.validityStartTime);
    const end = dateOf(this.validityEndTime);
    if (!start || !end) return false;
    const now = Date.now();
    return start.getTime() < now && end.getTime() > now;
  }

  /** The current user (or guest) tapped this window today, by the local calendar. */
  get isClickedToday(): boolean {
    const text = globals.preferences?.getString(this._clickKey) ?? null;
    if (!text) return false;
    const clicked = dateOf(text);
    if (!clicked) return false;
    const today = new Date();
    return (
      clicked.getFullYear() === today.getFullYear() &&
      clicked.getMonth() === today.getMonth() &&
      clicked.getDate() === today.getDate()
    );
  }

  get isEnable(): boolean {
    if (this.image === null) return false;
    if (this.displayType === FloatingDisplayType.always) return this.isValid;
    if (this.displayType === FloatingDisplayType.untilClickedToday) return this.isValid && !this.isClickedToday;
    return false;
  }

  /**
   * Runs the target for a signed-in reader and remembers the tap; a guest is sent to the login
   * page and nothing is run or remembered, whatever the login does.
   */
  async click(context: BuildContext, reader: FloatingWindowReader): Promise<void> {
    const target = this.target;
    if (!target) throw new JsonFormatError('target', 'an object');
    const action = readText(target, 'action');
    const actions = floatingInfoActions.get();
    if (action === 'navigate') {
      if (actions.isReaderLandscape()) await reader.setOrientation(false);
      await reader.showStatusBar();
    }
    if (!actions.user()) {
      // The login's outcome does not matter: the tap is not resumed after it.
      actions.pushLogin(context).catch((e: unknown) => actions.recordError(e));
      return;
    }
    actions.handleTarget(context, target).catch((e: unknown) => actions.recordError(e));
    await globals.preferences?.setString(this._clickKey, formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS'));
  }

  private get _clickKey(): string {
    return `${CLICK_KEY}${this.id}_${floatingInfoActions.get().user()?.id ?? 0}`;
  }
}
