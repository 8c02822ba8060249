import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import type { Article } from '../model/article';
import { UserManager } from '../manager/user_manager';
import { isJsonMap } from '../model/json_reader';
import { boolValue, stringValue } from '../utility/tool';
import { Toast } from '../widgets/toast';

import type { ReaderModel } from './reader_model';
import { PageType } from './utility/reader_text_layout';

export const markerRefusedToast = '当前页不支持打标签';
export const markerDeletedToast = '书签删除成功';
export const markerAddedToast = '添加书签成功';
const beginTextLength = 30;

function statusPath(m: ReaderModel): string {
  return `/v1/bookmarks/article/${encodeURIComponent(m.currentArticleId ?? 0)}/page/${getMarkerBeginIndex(m)}`;
}

/** The current page's start offset in the chapter text; 1 for the chapter's start or without text. */
export function getMarkerBeginIndex(m: ReaderModel): number {
  const start = m.currentArticle?.pages?.[m.pageIndex]?.pageOffsetStart ?? 0;
  return start === 0 ? 1 : start;
}

/** The page's first 30 characters without the white space they start with. */
export function getMarkerBeginText(m: ReaderModel): string {
  const article = m.currentArticle;
  const text = article?.pages?.[m.pageIndex] ? article.stringAtPageIndex(m.pageIndex) : (m.currentPreviewContent ?? '');
  return text.substring(0, beginTextLength).trimStart();
}

/** Whether the page carries a bookmark, as the service says; any failure reads as not marked. */
export async function fetchMarkStatus(m: ReaderModel): Promise<void> {
  // Bookmarks belong to an account: a guest has none on the service, which would only refuse.
  if (!UserManager.instance.user) {
    m.isCurrentPageMarked = false;
    m.reload();
    return;
  }
  try {
    const data = await Request.get(statusPath(m));
    m.isCurrentPageMarked = isJsonMap(data) && boolValue(data.has);
  } catch {
    // A failed lookup shows the page as not bookmarked; nothing else depends on it.
    m.isCurrentPageMarked = false;
  }
  m.reload();
}

/** Adds or removes the bookmark of the current page; a failed request fails it without a toast. */
export async function bookMarker(
  m: ReaderModel,
  { context, isDelete }: { context: BuildContext; isDelete: boolean },
): Promise<void> {
  if (!(await m.requestLogin(context))) return;
  // Ad pages carry no text of the chapter a bookmark could name.
  if (m.currentArticle?.pages?.[m.pageIndex]?.type === PageType.ad) {
    Toast.show(markerRefusedToast);
    return;
  }
  if (isDelete) {
    const found = await Request.get(statusPath(m));
    const id = isJsonMap(found) ? stringValue(found.id) : null;
    if (!id) return;
    await Request.delete('/v1/bookmarks/delete', { ids: id });
    m.isCurrentPageMarked = false;
    m.reload();
    Toast.show(markerDeletedToast);
    return;
  }
  await Request.post('/v1/bookmarks/add', {
    article_id: m.currentArticleId,
    novel_id: m.novel?.id ?? null,
    page_first_line: getMarkerBeginText(m),
    page_idx: getMarkerBeginIndex(m),
  });
  m.isCurrentPageMarked = true;
  m.reload();
  Toast.show(markerAddedToast);
}

/** The first novel page holding chapter offset `pageIdx`; 0 when none does. */
export function markerPageIndex(article: Article, pageIdx: number): number {
  const pages = article.pages ?? [];
  const i = pages.findIndex((p) => p.type !== PageType.ad && p.pageOffsetStart <= pageIdx && pageIdx < p.pageOffsetEnd);
  return i < 0 ? 0 : i;
}
