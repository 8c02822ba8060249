/*
 * Shows the bookmark tab: a status view until bookmarks are there, then the list, with a toolbar
 * below it in edit mode. The view owns one marker model, starts its fetch on mount and draws again
 * on its notifications; cells and toolbar buttons act on that same model.
 */
import { useEffect, useState } from 'react';

import { css, ThemeColor } from '../utility/theme_color';
import { useNotifier } from '../utility/use_notifier';
import { localize } from '../utility/tool';
import { useScopedModel } from '../widgets/scoped_model';
import { StatusView, StatusViewType } from '../widgets/status_view';
import { Toast } from '../widgets/toast';

import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderMarkerCell } from './reader_marker_cell';
import { ReaderMarkerModel } from './reader_marker_model';
import { ReaderModel } from './reader_model';
import styles from './reader_marker_view.module.css';

/** The bookmark tab of the reader's drawer, with its edit toolbar. */
export function ReaderMarkerView({ onClose }: { onClose: () => void }) {
  const reader = useScopedModel(ReaderModel);
  // The initializer runs for the first render only, so the list and selection survive later
  // renders, and the model keeps the `onClose` it was first given.
  const [model] = useState(() => new ReaderMarkerModel(reader, onClose));
  useNotifier(model);
  useEffect(() => {
    // A rejected request leaves the status at loading, so the toast is what tells the user.
    model.fetchData().catch((e: unknown) => Toast.showError(e));
  }, [model]);
  // Turns a rejection into a toast, since a click handler has nobody awaiting its promise.
  const run = (work: Promise<void>) => work.catch((e: unknown) => Toast.showError(e));

  // Drives label and color alike: with 2 selected the button reads 删除(2) in the active color, with
  // none plain 删除 in the idle one.
  const count = model.selectedIds.length;
  return (
    <div data-testid="reader-marker-view" className={styles.view}>
      {model.status !== StatusViewType.normal ? (
        <StatusView type={model.status} />
      ) : (
        <>
          <div className={styles.list}>
            {model.markers.map((m, i) => (
              <ReaderMarkerCell key={m.id ?? i} model={model} marker={m} leftSafeWidth={reader.leftSafeWidth} />
            ))}
          </div>
          {model.isEdit ? (
            <div style={{ display: 'flex', height: 48, borderTop: `1px solid ${css(ThemeColor.divider)}` }}>
              <ToolbarButton
                label={model.isAllSelected ? '取消全选' : '全选'}
                color={palette.title}
                onTap={() => model.allSelect()}
              />
              <ToolbarButton
                label={count > 0 ? `删除(${count})` : '删除'}
                color={count > 0 ? palette.deleteActive : palette.deleteIdle}
                onTap={() => void run(model.delete())}
              />
              <ToolbarButton label="完成" color={palette.title} onTap={() => model.done()} />
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Takes the untranslated label and localizes it here; `flex: 1` gives the buttons equal widths.
 */
function ToolbarButton({ label, color, onTap }: { label: string; color: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, border: 'none', background: 'none', fontSize: 15, color: css(color) }}
    >
      {localize(label)}
    </button>
  );
}
