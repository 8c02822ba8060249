/*
 * Draws the published and received notice lists through one shared view: a filter header, the list
 * with its status states and refresh handling, and a drop-down menu over it. The view holds only
 * whether the menu is open; entries, title and filter live in the model, which redraws the view by
 * notifying it. Header taps, pulls and filter choices go back to the model as fetchData or choose,
 * and the new result arrives through its shown snapshot. The two exported views differ in who owns
 * the model and in which cell they pick for an entry.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { StatusView } from '../../../widgets/status_view';
import type { ForumInfoReceive } from '../../model/forum_info_receive';

import {
  ForumInfoPublishCommentCell,
  ForumInfoPublishPostCell,
  ForumInfoReceiveCommentCell,
  ForumInfoReceiveLikeCell,
  ForumInfoUnknownCell,
} from './forum_info_cells';
import { ConditionList, conditionMenuHeight, DropDownHeader, DropDownMenu } from './forum_info_drop_down';
import { receiveListModel, type ForumInfoListModel, type ForumInfoPublishListModel } from './forum_info_list_model';
import styles from './forum_info_list_view.module.css';

/**
 * Must equal the height DropDownHeader gives itself, because the menu is placed this far down; a
 * different value would leave a gap or cover the header.
 */
const headerHeight = 44;

/** A notice list under its filter; the list shows only what the last finished load brought. */
function ForumInfoListView<T extends { id: number | null }>({
  model,
  row,
  testId,
}: {
  model: ForumInfoListModel<T>;
  row: (entry: T) => ReactNode;
  testId: string;
}) {
  // Without this subscription a finished load or a new title would not reach the screen, as the
  // model changes outside React state.
  useNotifier(model);
  const [isOpen, setOpen] = useState(false);
  // Attach and dispose come in pairs: on unmount, and before another model takes over, the old one
  // is disposed. A published model belongs to the page, so it can be attached again when this view
  // is mounted anew.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  // Read from the snapshot and not from the model's own status, which choose sets to loading at
  // once; the old rows therefore stay until the answer is in.
  const { entries, status, refreshState } = model.shown;
  return (
    <div data-testid={testId} className={styles.list}>
      <DropDownHeader title={model.title} isOpen={isOpen} onTap={() => setOpen(!isOpen)} />
      <div className={styles.body}>
        <StatusView
          type={status}
          marginTop={0}
          onReload={() => void model.fetchData(true)}
          builder={() => (
            <RefreshListView
              itemCount={entries.length}
              itemBuilder={(i) => row(entries[i])}
              separatorBuilder={() => (
                <div className={styles.separator} style={{ background: css(ThemeColor.paper) }} />
              )}
              refreshState={refreshState}
              onHeaderRefresh={() => model.fetchData(true)}
              onFooterRefresh={() => void model.fetchData(false)}
            />
          )}
        />
      </div>
      <DropDownMenu
        isOpen={isOpen}
        height={conditionMenuHeight(model.conditions.length)}
        top={headerHeight}
        onHide={() => setOpen(false)}
      >
        <ConditionList
          conditions={model.conditions}
          onChoose={(c) => {
            // Closing doesn't wait for the load: the menu slides shut while the request runs, and
            // the title changes right away because choose notifies before it fetches.
            setOpen(false);
            void model.choose(c);
          }}
        />
      </DropDownMenu>
    </div>
  );
}

/** The user's own posts, comments, replies and votes; the page keeps one model while it lives. */
export function ForumInfoPublishView({ model }: { model: ForumInfoPublishListModel }) {
  const context = useBuildContext();
  return (
    <ForumInfoListView
      model={model}
      testId="forum-info-publish-view"
      row={(info) => {
        // The promise settles once the dialog is answered and any delete request has finished, but
        // it doesn't wait for the reload that follows a successful delete.
        const onDelete = () => model.deleteEntry(context, info.id);
        // Comments, replies, votes and unknown kinds share the second cell; only posts have their
        // own.
        return info.dataType === 'post' ? (
          <ForumInfoPublishPostCell info={info} onDelete={onDelete} />
        ) : (
          <ForumInfoPublishCommentCell info={info} onDelete={onDelete} />
        );
      }}
    />
  );
}

/** What others did to the user's writing; made anew, filter and all, each time its tab shows. */
export function ForumInfoReceiveView() {
  // The function itself is passed, so React calls it once per mount. Calling it here would build a
  // new model on every render, only to drop it.
  const [model] = useState(receiveListModel);
  return (
    <ForumInfoListView
      model={model}
      testId="forum-info-receive-view"
      row={(info: ForumInfoReceive) =>
        info.dataType === 'like' ? (
          <ForumInfoReceiveLikeCell info={info} />
        ) : info.dataType === 'comment' || info.dataType === 'reply' ? (
          <ForumInfoReceiveCommentCell info={info} />
        ) : (
          <ForumInfoUnknownCell info={info} />
        )
      }
    />
  );
}
