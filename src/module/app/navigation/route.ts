import type { ReactNode } from 'react';

/** page: full-screen, slides in and can be swiped back; dialog and sheet: drawn over a barrier. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** The page type's name ("ReaderPage"); fixed text because minified builds rename classes. */
  name: string;
  kind?: RouteKind;
  /** A tap on the barrier closes a dialog or sheet without a value. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked before the system back closes the route; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Left-edge swipe closes a page route (on by default for pages). */
  swipeBack?: boolean;
}

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly swipeBack: boolean;
  onWillPop?: () => boolean | Promise<boolean>;
  /** Resolves with the value the route closed with, null when it closed without one. */
  readonly popped: Promise<T | null>;
  private _resolve!: (v: T | null) => void;
  private _done = false;
  private readonly _build: () => ReactNode;

  constructor(build: () => ReactNode, options: RouteOptions) {
    this._build = build;
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'sheet';
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.5)';
    this.swipeBack = options.swipeBack ?? this.kind === 'page';
    this.onWillPop = options.onWillPop;
    this.popped = new Promise<T | null>((resolve) => (this._resolve = resolve));
  }

  build(): ReactNode {
    return this._build();
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Finishes the route once; later calls are ignored. */
  complete(result: T | null | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result ?? null);
  }
}
