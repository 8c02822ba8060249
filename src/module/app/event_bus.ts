import { asapScheduler, filter, observeOn, Subject, type Observable } from 'rxjs';

import { CrashlyticsManager } from '../region/crashlytics_manager';

export type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventBusOptions {
  /** Where a throwing listener's error goes; the crash scope by default. */
  onListenerError?: (error: unknown) => void;
}

/**
 * One broadcast bus. Firing only queues the event: each current listener gets it a moment later,
 * in the order the listeners subscribed, so the code that fired runs to its end first. Nothing is
 * buffered for later listeners.
 */
export class EventBus {
  private readonly _subject = new Subject<object>();
  private readonly _onListenerError: (error: unknown) => void;

  constructor(options: EventBusOptions = {}) {
    this._onListenerError = options.onListenerError ?? ((e) => CrashlyticsManager.recordError(e));
  }

  fire(event: object): void {
    this._subject.next(event);
  }

  /**
   * Calls `listener` with every later event of `type` (matched by class, not by name: minified
   * builds rename classes). Answers the cancel function.
   */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const sub = this.stream(type).subscribe((event) => {
      try {
        listener(event);
      } catch (e) {
        // A failing listener must not cost the others the event, nor itself its subscription.
        this._onListenerError(e);
      }
    });
    return () => sub.unsubscribe();
  }

  /** The queued events of `type`, or all of them without one. */
  stream(): Observable<object>;
  stream<T extends object>(type: EventClass<T>): Observable<T>;
  stream<T extends object>(type?: EventClass<T>): Observable<T> | Observable<object> {
    // The hand-off is scheduled per listener at fire time, so one that subscribes between the fire
    // and the delivery does not see the event, and one that cancels in between gets nothing.
    if (!type) return this._subject.pipe(observeOn(asapScheduler));
    return this._subject.pipe(
      filter((e): e is T => e instanceof type),
      observeOn(asapScheduler),
    );
  }
}
