import { type JsonMap, readInt, readText } from './json_reader';

/** One entry of the chapter purchase record: a single chapter, or a batch given by its range. */
export class Consume {
  /** How the purchase was made, as the service numbers it. */
  consumeMethod: number | null;
  novelId: number | null;
  aliasId: number | null;
  /** Unix seconds. */
  createdAt: number | null;
  /** The chapter of a single purchase. */
  articleId: number | null;
  originalPrice: number | null;
  /** Currency spent. */
  paidWelthUsed: number | null;
  /** Coupons spent. */
  welthCouponUsed: number | null;
  /** The chapter's position; none for a batch purchase. */
  articleIdx: number | null;
  articleTitle: string | null;
  /** Cover address. */
  novelAvatar: string | null;
  novelTitle: string | null;
  /** First chapter of a batch. */
  startArticleIdx: number | null;
  /** Last chapter of a batch. */
  endArticleIdx: number | null;

  constructor(init: Partial<Consume> = {}) {
    this.consumeMethod = init.consumeMethod ?? null;
    this.novelId = init.novelId ?? null;
    this.aliasId = init.aliasId ?? null;
    this.createdAt = init.createdAt ?? null;
    this.articleId = init.articleId ?? null;
    this.originalPrice = init.originalPrice ?? null;
    this.paidWelthUsed = init.paidWelthUsed ?? null;
    this.welthCouponUsed = init.welthCouponUsed ?? null;
    this.articleIdx = init.articleIdx ?? null;
    this.articleTitle = init.articleTitle ?? null;
    this.novelAvatar = init.novelAvatar ?? null;
    this.novelTitle = init.novelTitle ?? null;
    this.startArticleIdx = init.startArticleIdx ?? null;
    this.endArticleIdx = init.endArticleIdx ?? null;
  }

  static fromJson(json: JsonMap): Consume {
    return new Consume({
      consumeMethod: readInt(json, 'consume_method'),
      novelId: readInt(json, 'novel_id'),
      aliasId: readInt(json, 'alias_id'),
      createdAt: readInt(json, 'created_at'),
      articleId: readInt(json, 'article_id'),
      originalPrice: readInt(json, 'original_price'),
      paidWelthUsed: readInt(json, 'paid_welth_used'),
      welthCouponUsed: readInt(json, 'welth_coupon_used'),
      articleIdx: readInt(json, 'article_idx'),
      articleTitle: readText(json, 'article_title'),
      novelAvatar: readText(json, 'novel_avatar'),
      novelTitle: readText(json, 'novel_title'),
      startArticleIdx: readInt(json, 'start_article_idx'),
      endArticleIdx: readInt(json, 'end_article_idx'),
    });
  }

  toJson(): JsonMap {
    return {
      consume_method: this.consumeMethod,
      novel_id: this.novelId,
      alias_id: this.aliasId,
      created_at: this.createdAt,
      article_id: this.articleId,
      original_price: this.originalPrice,
      paid_welth_used: this.paidWelthUsed,
      welth_coupon_used: this.welthCouponUsed,
      article_idx: this.articleIdx,
      article_title: this.articleTitle,
      novel_avatar: this.novelAvatar,
      novel_title: this.novelTitle,
      start_article_idx: this.startArticleIdx,
      end_article_idx: this.endArticleIdx,
    };
  }
}
