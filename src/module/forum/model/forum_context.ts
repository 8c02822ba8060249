import { LoginStateChangeEvent } from '../../app/events';
import { eventBus } from '../../app/global';

/**
 * What the user changed in the forum during this run: like counts and like states by post id, and
 * follow states by member id. Several pages can show the same post or member; each button reads
 * this when it is built, so a change made on one page shows on the pages built after it.
 * Nothing of it is stored on the device.
 */
export class ForumContext {
  private static _instance: ForumContext | null = null;

  static get instance(): ForumContext {
    if (ForumContext._instance === null) {
      const context = new ForumContext();
      context.reset();
      // The next user starts from the service's values; a login keeps what is here.
      eventBus.on(LoginStateChangeEvent, (e) => {
        if (!e.isLogin) context.reset();
      });
      ForumContext._instance = context;
    }
    return ForumContext._instance;
  }

  private _counts = new Map<number, number>();
  private _likes = new Map<number, boolean>();
  private _follows = new Map<number, boolean>();

  private constructor() {}

  reset(): void {
    this._counts = new Map();
    this._likes = new Map();
    this._follows = new Map();
  }

  setCount(postId: number, count: number): void {
    this._counts.set(postId, count);
  }

  /** The count the user last produced for the post, else `defaultCount` (the post's own). */
  getCount(postId: number, defaultCount: number): number {
    return this._counts.get(postId) ?? defaultCount;
  }

  setLike(postId: number, liked: boolean): void {
    this._likes.set(postId, liked);
  }

  getLike(postId: number, defaultState: boolean): boolean {
    return this._likes.get(postId) ?? defaultState;
  }

  setFollow(memberId: number, followed: boolean): void {
    this._follows.set(memberId, followed);
  }

  getFollow(memberId: number, defaultState: boolean): boolean {
    return this._follows.get(memberId) ?? defaultState;
  }
}
