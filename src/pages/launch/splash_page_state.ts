import { SplashCancelEvent, SplashClickEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { ActionHandler } from '../../module/manager/action_handler';
import { type JsonMap, JsonFormatError, isJsonMap, readInt, readText } from '../../module/model/json_reader';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Screen } from '../../module/utility/screen';
import { log } from '../../platform/log';

const slog = log.context('SplashPage');

export const splashPath = '/v1/splashes/available';
/** The splash must not hold the start for long: a slower answer counts as none. */
export const splashConnectTimeoutMs = 5000;
/** From this height-to-width ratio on, the tall picture is shown. */
const tallRatio = 16 / 9;

/** One entry of the splash answer, as far as it is shown. */
interface SplashEntry {
  image: string | null;
  imageLarge: string | null;
  duration: number;
}

function readEntry(json: JsonMap): SplashEntry {
  const duration = readInt(json, 'duration');
  // Without a whole, non-negative count the count-down would never reach its end.
  if (duration === null || duration < 0) throw new JsonFormatError('duration', 'a whole number from 0');
  return { image: readText(json, 'image'), imageLarge: readText(json, 'image_large'), duration };
}

/**
 * The splash over the home frame: the service's picture for a number of seconds, a promotion with
 * a skip control and maybe a target, then out of the way. Fires exactly one of `SplashCancelEvent`
 * and `SplashClickEvent`, once.
 */
export class SplashPageState extends ChangeNotifier {
  private _visible = true;
  private _imageUrl: string | null = null;
  private _target: JsonMap | null = null;
  private _remainingSeconds = 0;
  private _isPromotion = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _started = false;

  get visible(): boolean {
    return this._visible;
  }
  get imageUrl(): string | null {
    return this._imageUrl;
  }
  get target(): JsonMap | null {
    return this._target;
  }
  get remainingSeconds(): number {
    return this._remainingSeconds;
  }
  get isPromotion(): boolean {
    return this._isPromotion;
  }

  /** Loads the splash once; a view mounted twice does not ask twice. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.fetchSplashData();
  }

  /** Asks for the splash and shows it; any failure ends the splash as a skip does. */
  async fetchSplashData(): Promise<void> {
    let data: unknown;
    try {
      data = await Request.start(splashPath, { connectTimeout: splashConnectTimeoutMs });
    } catch (e) {
      // The splash is a nicety: without it the start goes on as after a skip.
      slog.info('no splash', { error: e instanceof Error ? e.name : typeof e });
      this.cancel();
      return;
    }
    this.applySplashData(data);
  }

  /** Chooses the entry and picture of an answer and starts the count-down; a malformed one ends the splash. */
  applySplashData(data: unknown): void {
    try {
      if (!isJsonMap(data)) throw new JsonFormatError('data', 'an object');
      const promotion = data['splash'];
      let entry: SplashEntry;
      let target: JsonMap | null = null;
      const isPromotion = isJsonMap(promotion) && (readText(promotion, 'image') ?? '') !== '';
      if (isPromotion) {
        entry = readEntry(promotion);
        const given = promotion['target'];
        target = isJsonMap(given) ? given : null;
      } else {
        const fallback = data['fallback'];
        if (!isJsonMap(fallback)) throw new JsonFormatError('fallback', 'an object');
        entry = readEntry(fallback);
      }
      this._isPromotion = isPromotion;
      this._target = target;
      const isTall = Screen.width > 0 && Screen.height / Screen.width >= tallRatio;
      this._imageUrl = isTall ? entry.imageLarge : entry.image;
      this._remainingSeconds = entry.duration;
    } catch (e) {
      slog.info('no splash', { error: e instanceof Error ? e.name : typeof e });
      this.cancel();
      return;
    }
    if (!this._visible) return;
    this.coldDown();
    this.notifyListeners();
  }

  /** Ends at 0; otherwise counts one second down. */
  coldDown(): void {
    // One count-down at a time, whoever starts it again.
    this._stopTimer();
    if (this._remainingSeconds <= 0) {
      this.cancel();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._remainingSeconds -= 1;
      this.notifyListeners();
      this.coldDown();
    }, 1000);
  }

  /** The end of the splash (count-down over or skip); only the first call does anything. */
  cancel(): void {
    if (!this._visible) return;
    this._visible = false;
    this.notifyListeners();
    this._stopTimer();
    eventBus.fire(new SplashCancelEvent());
  }

  /** A tap on the picture: opens the promotion's target, if it has one, instead of ending. */
  handleTarget(context: BuildContext): void {
    const target = this._target;
    if (!this._visible || target === null) return;
    this._visible = false;
    this.notifyListeners();
    this._stopTimer();
    ActionHandler.handleTarget(context, target).catch((e: unknown) => CrashlyticsManager.recordError(e));
    eventBus.fire(new SplashClickEvent());
  }

  dispose(): void {
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
