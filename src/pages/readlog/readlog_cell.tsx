/*
 * Draws one reading-history row and turns its gestures into calls: a tap opens the reader, the
 * button puts the novel on the shelf, and the swipe action deletes the entry. Adding and deleting
 * go through the `ReadlogListModel` the row is given, and failures end here as toasts. The cell
 * holds no state, so its look follows from the log entry and the theme.
 */
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { TaskManager } from '../../module/manager/task_manager';
import type { Readlog } from '../../module/model/readlog';
import { TaskId } from '../../module/model/task';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { formatImageUrl, isoDateText } from '../../module/utility/tool';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import { readlogProgress, type ReadlogListModel } from './readlog_list_model';
import { SwipeActionRow, type SwipeGroup } from './swipe_action_row';
import styles from './readlog_cell.module.css';

/** One history entry: cover, title with "加入书架", chapter, progress and time; swipe left to delete. */
export function ReadlogCell({ log, model, group }: { log: Readlog; model: ReadlogListModel; group: SwipeGroup }) {
  const context = useBuildContext();
  const main = css(themeInfo().mainColor);

  // Handed to `IndicatorButton` as it is, so the button receives the promise. A failed add is
  // caught inside and does not reject it. The button sits in a wrapper that stops click
  // propagation; without it, adding would also open the reader.
  const handleAdd = async () => {
    try {
      await model.addToShelf(log);
    } catch (e) {
      Toast.showError(e);
      // Leaves before the success toast and the task, so a failed add is neither announced nor
      // counted as a finished task.
      return;
    }
    Toast.show('加入成功');
    // Not awaited: the handler ends, and its promise settles, without waiting for the task.
    void TaskManager.instance.finishTask(TaskId.addToBookshelf);
  };
  // Success shows no toast, and the cell does not hide itself; taking the entry out is left to the
  // model. The catch matters because the caller drops the promise, so an error would otherwise go
  // unhandled.
  const handleDelete = async () => {
    try {
      await model.remove(log);
    } catch (e) {
      Toast.showError(e);
    }
  };
  const open = () => {
    // An entry without a novel id can't be opened, so its tap does nothing. Otherwise the alias
    // and article ids of the entry go along to the reader.
    if (log.nid !== null)
      void ReaderNavigator.pushReader(context, log.nid, { aliasId: log.aliasId, articleId: log.articleId });
  };

  // Passed to `SwipeActionRow` as content only; the click behaviour comes from `onAction`, so this
  // element needs no handler.
  const deleteAction = (
    <div className={styles.delete} style={{ background: css(ThemeColor.red) }}>
      <span aria-hidden className={styles.cross} style={{ color: css(ThemeColor.white) }}>
        ✕
      </span>
      {createText('删除', { style: { fontSize: 14, color: css(ThemeColor.white) } })}
    </div>
  );
  // The row key is the entry's own id as text, not the novel id, which can be null. The `group`
  // comes from the parent, so rows given the same one share it.
  return (
    <SwipeActionRow group={group} rowKey={String(log.id)} action={deleteAction} onAction={() => void handleDelete()}>
      <Pressable
        data-testid="readlog-cell"
        data-nid={log.nid ?? undefined}
        onClick={open}
        className={styles.cell}
        style={{ display: 'flex', background: css(ThemeColor.white) }}
      >
        <NovelCoverImage imgUrl={formatImageUrl(log.avatar)} width={60} height={80} />
        <div className={styles.text}>
          <div className={styles.head}>
            <div className={styles.title}>
              {createText(log.title ?? '', {
                maxLines: 1,
                overflow: 'ellipsis',
                style: { fontSize: 16, fontWeight: 600, color: css(ThemeColor.darkGray) },
              })}
            </div>
            {!log.isFavorited && (
              <div onClick={(e) => e.stopPropagation()}>
                <IndicatorButton
                  height={24}
                  padding="0 8px"
                  minWidth={0}
                  borderRadius={12}
                  decoration={{ border: `1px solid ${main}`, borderRadius: 12 }}
                  onPressed={handleAdd}
                  activityIndicator={<ActivityIndicator radius={6} />}
                  testId="readlog-add"
                >
                  {createText('加入书架', { style: { fontSize: 12, color: main } })}
                </IndicatorButton>
              </div>
            )}
          </div>
          {createText(log.articleTitle ?? '', {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 13, color: css(ThemeColor.dimGray) },
          })}
          <div className={styles.foot}>
            <span data-testid="readlog-progress">{createText(readlogProgress(log), { style: { color: main } })}</span>
            {createText(isoDateText(log.readAt), { style: { color: css(ThemeColor.gray) } })}
          </div>
        </div>
      </Pressable>
    </SwipeActionRow>
  );
}
