/*
 * Renders one group of a novel's chapters as a scrolling list that can be refreshed. A model made
 * on mount fetches the chapters, useNotifier re-renders on its changes, and StatusView gets the
 * model's status plus a builder for the rows. Effects start the fetch, pass on a new reading
 * position, and move the scroll controller to the model's offset.
 */
import { useEffect, useState } from 'react';

import type { Chapter } from '../../module/model/chapter';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { RefreshIndicator } from '../../module/widgets/refresh_indicator';
import { ScrollController } from '../../module/widgets/scroll_controller';
import { StatusView } from '../../module/widgets/status_view';

import { CatalogCell } from './catalog_cell';
import { CatalogListModel } from './catalog_list_model';
import styles from './catalog_list_view.module.css';

export interface CatalogListViewProps {
  novel: Novel;
  lastReadIndex: number;
  groupStart: number;
  onSelectChapter: ((chapter: Chapter) => void) | null;
  /** Grows each time the page makes its groups anew. */
  generation: number;
}

/** The chapters of one tab of the catalogue. */
export function CatalogListView({
  novel,
  lastReadIndex,
  groupStart,
  onSelectChapter,
  generation,
}: CatalogListViewProps) {
  // The initializer runs once per mount, so later groupStart and lastReadIndex props reach this
  // model through update below, not through the constructor.
  const [model] = useState(() => new CatalogListModel(novel, groupStart, lastReadIndex));
  const [controller] = useState(() => new ScrollController());
  useNotifier(model);
  useEffect(() => {
    void model.fetchData();
    return () => model.dispose();
  }, [model]);
  // Generation 0 is the first build, whose position the constructor already received, so update is
  // skipped then.
  useEffect(() => {
    if (generation > 0) void model.update(groupStart, lastReadIndex);
  }, [model, generation, groupStart, lastReadIndex]);
  // Having model.loads in the dependencies makes the jump run after the commit that shows the new
  // load, when its rows can be scrolled to.
  useEffect(() => {
    if (model.loads > 0) controller.jumpTo(model.scrollOffset);
  }, [model, controller, model.loads]);

  const type = model.status;
  return (
    <div data-testid="catalog-list" data-group-start={groupStart} className={styles.list}>
      <StatusView
        type={type}
        onReload={() => void model.fetchData()}
        builder={() => (
          <RefreshIndicator controller={controller} onRefresh={() => model.fetchData()} testId="catalog-list-scroll">
            {model.chapters.map((chapter, i) => (
              <div key={chapter.id ?? `row-${i}`}>
                {i > 0 ? <div className={styles.separator} style={{ background: css(ThemeColor.divider) }} /> : null}
                <CatalogCell
                  novel={novel}
                  chapter={chapter}
                  isCurrentChapter={model.isCurrent(chapter)}
                  onSelectChapter={onSelectChapter}
                />
              </div>
            ))}
          </RefreshIndicator>
        )}
      />
    </div>
  );
}
