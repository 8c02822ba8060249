/*
 * Shows the super VIP pop and provides the close handle and cache button that the VIP pop shares.
 * On its first render the view builds its state around the handle, then subscribes to it and
 * starts `load`; a notification from the state renders the start, the choices and the button anew.
 * Choosing calls `select`, and the button calls `submit`, which closes the pop through the handle.
 */
import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../app/navigation/navigator_view';
import { isIOS } from '../../../platform/platform';
import { themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { Button } from '../../widgets/button';
import type { ReaderModel } from '../reader_model';

import { BatchPopSheet, ChoiceGrid } from './batch_pop_sheet';
import { SuperVipDownloadPopState } from './super_vip_download_pop_state';
import styles from './super_vip_download_pop_view.module.css';

export { batchDownloadTexts } from './super_vip_download_pop_state';

/** Closes the pop's own route once; later calls do nothing. */
export function usePopClose(): { close: () => void; isShown: () => boolean } {
  const context = useBuildContext();
  const route = useRoute();
  // Created once and kept across renders, so the pop's state and this hook share the same `shown`
  // flag.
  const [handle] = useState(() => {
    let shown = true;
    return {
      close: () => {
        if (!shown) return;
        // Cleared before the route is removed, so a close called again during the removal returns
        // at once.
        shown = false;
        // Removes the pop's own route even if another, such as the rules pop, lies above it; a
        // plain `pop` is used only when there is no route.
        if (route) context.navigator.removeRoute(route);
        else context.navigator.pop();
      },
      isShown: () => shown,
      gone: () => {
        shown = false;
      },
    };
  });
  // Unmounting for any other reason marks the pop as gone too. A load still running then sees
  // `isShown()` false, and a late `close` cannot take another route off the navigator.
  useEffect(() => () => handle.gone(), [handle]);
  return handle;
}

/** The full-width "立即缓存" button of the free pops. */
export function CacheButton({ onPressed }: { onPressed: (() => void) | null }) {
  // On iOS the button is inset by 15 at the sides with rounded corners; elsewhere it runs from
  // edge to edge.
  const ios = isIOS();
  return (
    <Button
      testId="batch-cache"
      color={themeInfo().mainColor}
      height={50}
      margin={ios ? '0 15px' : 0}
      borderRadius={ios ? 5 : 0}
      onPressed={onPressed}
    >
      <span className={styles.cacheText}>{localize('立即缓存')}</span>
    </Button>
  );
}

/** An active super VIP caches any of the chapters not yet stored, free, from the one being read. */
export function SuperVipDownloadPopView({ model }: { model: ReaderModel }) {
  const pop = usePopClose();
  // Built once from the first `model`, so the loaded runs and the selection survive re-renders.
  const [state] = useState(() => new SuperVipDownloadPopState(model, pop));
  useNotifier(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  // Until `load` notifies, the start is 0, the grid is empty and nothing is selected. Titles serve
  // as keys because `select` looks a run up by its title.
  const { startIndex, options, selected } = state;
  return (
    <BatchPopSheet name="super-vip" title="批量缓存" bottomInset={model.windowInsets.bottom - 15}>
      <div data-testid="batch-start" className={styles.start}>
        {localize(`起始缓存：第${startIndex + 1}章`)}
      </div>
      <ChoiceGrid
        items={options.map((o) => ({ key: o.title, title: o.title }))}
        selected={selected?.title ?? null}
        onSelect={(key) => state.select(key)}
      />
      <div className={styles.note}>
        {localize(
          '大会员可免费缓存大会员专区所有小说，当大会员到期后，需续订大会员才能免费离线阅读以大会员特权缓存的章节。',
        )}
      </div>
      {/* Nothing to cache until set-up has chosen an option. */}
      <CacheButton onPressed={selected ? () => state.submit() : null} />
    </BatchPopSheet>
  );
}
