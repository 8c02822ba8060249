/*
 * Shows one channel's novels as a paged search list under a filter panel that folds into a bar.
 * The categories load first, and `StatusView` stands for loading or failure until they arrive. A
 * tap on a filter changes `filters`, from which new `params` are made for `PageableListView`.
 * Scrolling passes the offset to `FilterHeader` and folds the panel; a tap on the bar unfolds it
 * by raising the collapsed height to the full height.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { Gender } from '../../module/app/enum';
import { globals } from '../../module/app/global';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { NovelManager } from '../../module/manager/novel_manager';
import { Novel } from '../../module/model/novel';
import type { NovelCategory } from '../../module/model/novel_category';
import { ADManager } from '../../module/region/ad_manager';
import { Screen } from '../../module/utility/screen';
import { cssBoxShadow, Styles } from '../../module/utility/styles';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { ScrollController } from '../../module/widgets/scroll_controller';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCell } from '../common/novel_cell';

import styles from './book_lib_list_view.module.css';

/** The folded filter bar's height. */
export const filterBarHeight = 46;
/**
 * `FilterItem` draws at this height and `computeExpandedHeight` counts with it; the panel is never
 * measured, so the two must agree.
 */
const itemHeight = 34;
/** A filter row of 34 and its divider. */
const extraRowHeight = 35;

/**
 * The keys are the raw values sent as `status` and `free_status`; the texts are for display only.
 */
const labels: Record<string, string> = {
  ongoing: '连载中',
  completed: '已完结',
  super_vip: '大会员',
  time_limited: '限时免费',
};

/**
 * A null field means no choice in that row: "全部" is selected and an empty string is sent.
 */
export interface BookLibFilters {
  category: string | null;
  freeStatus: string | null;
  status: string | null;
}

/** The label of a free-state or status value; null for any other value. */
export function fetchDisplayName(value: string | null): string | null {
  return value === null ? null : (labels[value] ?? null);
}

/** The filter bar's text: the chosen filters joined with "·", else "无筛选内容". */
export function fetchFilterName({ category, freeStatus, status }: BookLibFilters): string {
  // The order is fixed whatever order the filters were tapped in. A value without a label drops
  // out: category '都市' with status 'paused' reads just '都市'.
  const parts = [category, fetchDisplayName(freeStatus), fetchDisplayName(status)].filter((p): p is string => !!p);
  return parts.length === 0 ? '无筛选内容' : parts.join('·');
}

/** The unfolded panel's height; 0 until the categories are there. */
export function computeExpandedHeight(
  statusType: StatusViewType,
  categoryCount: number,
  isSuperVipEnabled: boolean,
): number {
  if (statusType !== StatusViewType.normal) return 0;
  // Four to a row, matching the width in `FilterRow`. Five categories take 2 rows: 34 * 2 + 35 * 2
  // = 138 with the free-state row, 34 * 2 + 35 = 103 without it.
  const rows = Math.ceil(categoryCount / 4);
  return itemHeight * rows + extraRowHeight * (isSuperVipEnabled ? 2 : 1);
}

/**
 * Both the panel's free-state row and the computed height ask this, so they agree within a render.
 * With no flavor set the row is left out.
 */
function isSuperVipEnabled(): boolean {
  return globals.flavor?.designInfo.isSuperVipEnabled ?? false;
}

/** A filter item 34 high, tappable over its whole box. */
function FilterItem({
  label,
  selected,
  width,
  onTap,
}: {
  label: string;
  selected: boolean;
  width: number;
  onTap: () => void;
}) {
  // Padding and minimum width are zeroed so that they do not push the box past the width its row
  // worked out.
  return (
    <Button padding={0} minWidth={0} width={width} height={itemHeight} testId="book-lib-filter" onPressed={onTap}>
      <div aria-selected={selected} className={styles.filter}>
        {createText(label, {
          maxLines: 1,
          style: { fontSize: 14, color: css(selected ? themeInfo().mainColor : ThemeColor.darkGray) },
        })}
      </div>
    </Button>
  );
}

const allWidth = 50;

/**
 * A single-choice row. "全部" reports null; a tap on the option already chosen reports the same
 * value again and does not clear it.
 */
function FilterRow({
  value,
  options,
  onChange,
}: {
  value: string | null;
  options: readonly string[];
  onChange: (v: string | null) => void;
}) {
  // A quarter of the screen after 65 is taken off: at a width of 375 each option gets 77.5. A
  // change from four to a row must also be made in `computeExpandedHeight`.
  const width = (Screen.width - 65) / 4;
  return (
    <div className={styles.filterRow}>
      <FilterItem label="全部" selected={value === null} width={allWidth} onTap={() => onChange(null)} />
      <div className={styles.options}>
        {options.map((option) => (
          <FilterItem
            key={option}
            label={fetchDisplayName(option) ?? option}
            selected={value === option}
            width={width}
            onTap={() => onChange(option)}
          />
        ))}
      </div>
    </div>
  );
}

const divider = <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />;

/** One channel's filtered novel list under its folding filter panel. */
export function BookLibListView({ gender }: { gender: Gender }) {
  const [statusType, setStatusType] = useState(StatusViewType.loading);
  const [categories, setCategories] = useState<NovelCategory[]>([]);
  const [filters, setFilters] = useState<BookLibFilters>({ category: null, freeStatus: null, status: null });
  // Starts at the bar's height, yet the whole panel shows at first: at offset 0 nothing of the
  // header has scrolled away.
  const [collapsedHeight, setCollapsedHeight] = useState(filterBarHeight);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  const [scroller] = useState(() => new ScrollController());
  // Tells a late answer that the view has gone, so it neither sets state nor shows a toast.
  const mounted = useRef(true);

  // Also serves the reload button, going back to loading first. Its identity changes only with
  // `gender`, so the effect below does not load again on ordinary renders.
  const fetchData = useCallback(async () => {
    setStatusType(StatusViewType.loading);
    try {
      const answer = await NovelManager.fetchNovelCategorys(gender);
      if (!mounted.current) return;
      setCategories(answer);
      setStatusType(StatusViewType.normal);
    } catch (e) {
      if (!mounted.current) return;
      Toast.showError(e);
      setStatusType(StatusViewType.failure);
    }
  }, [gender]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once;
    // otherwise the answers after a second run would be dropped.
    mounted.current = true;
    void fetchData();
    // Any scroll folds the panel back into the bar.
    const onScroll = () => {
      setShrinkOffset(scroller.offset);
      setCollapsedHeight(filterBarHeight);
    };
    scroller.addListener(onScroll);
    return () => {
      mounted.current = false;
      scroller.removeListener(onScroll);
    };
  }, [fetchData, scroller]);

  const channel = gender === Gender.male ? 'male' : 'female';
  // Scrolling renders this view again and again; the memo keeps the list from getting a new params
  // object until the channel or a filter changes.
  const params = useMemo(
    () => ({
      gender: channel,
      category: filters.category ?? '',
      status: filters.status ?? '',
      free_status: filters.freeStatus ?? '',
    }),
    [channel, filters],
  );
  const expandedHeight = computeExpandedHeight(statusType, categories.length, isSuperVipEnabled());
  // Merges into the latest filters, so two taps before a render both count. Choosing the same
  // value still makes a new object, and with it new `params`.
  const set = (change: Partial<BookLibFilters>) => setFilters((now) => ({ ...now, ...change }));

  // The parts must add up to `computeExpandedHeight`. For five categories that is 68 + 1 + 34 + 1
  // + 34 = 138, so a row added here needs its height added there.
  const panel = (
    <div data-testid="book-lib-panel" className={styles.panel} style={{ background: css(ThemeColor.white) }}>
      <FilterRow
        value={filters.category}
        options={categories.map((c) => c.name ?? '')}
        onChange={(category) => set({ category })}
      />
      {divider}
      {isSuperVipEnabled() && (
        <>
          <FilterRow
            value={filters.freeStatus}
            options={['super_vip', 'time_limited']}
            onChange={(freeStatus) => set({ freeStatus })}
          />
          {divider}
        </>
      )}
      <FilterRow value={filters.status} options={['ongoing', 'completed']} onChange={(status) => set({ status })} />
    </div>
  );
  // The tap makes the collapsed height equal to the expanded one, so the whole panel shows
  // wherever the list stands, without moving the list.
  const bar = (
    <Button
      color={ThemeColor.white}
      padding={0}
      width="100%"
      height={filterBarHeight}
      decoration={{ boxShadow: cssBoxShadow(Styles.borderShadow) }}
      testId="book-lib-filter-bar"
      onPressed={() => setCollapsedHeight(expandedHeight)}
    >
      <div className={styles.barLabel}>
        {createText(fetchFilterName(filters), { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
        <div className={styles.barGap} />
        <AssetImage name="img/common/detail_down.png" width={12} height={12} tint={ThemeColor.darkGray} />
      </div>
    </Button>
  );

  const ad =
    gender === Gender.male
      ? AppDynamicConfig.instance.adConfig.maleBanner
      : AppDynamicConfig.instance.adConfig.femaleBannber;
  // Differs by channel, because both channels' lists can be mounted at the same time, each with
  // its own banner.
  const [adKey] = useState(() => `book-lib-ad-${channel}`);
  // Only the first row can carry the banner, and only when the ad manager allows it; other rows
  // are the bare cell.
  const row = (novel: Novel, index: number): ReactNode => {
    const cell = <NovelCell novel={novel} />;
    if (index !== 0 || !ADManager.shouldAdShow(ad)) return cell;
    return (
      <div className={styles.withAd}>
        {cell}
        {ADManager.instance.createBanner({ ad, key: adKey, margin: '15px 0' })}
      </div>
    );
  };

  return (
    <div data-testid="book-lib-list" data-gender={channel} className={styles.list}>
      <StatusView
        type={statusType}
        marginTop={0}
        isBackButtonVisible={false}
        onReload={() => void fetchData()}
        builder={() => (
          <PageableListView<Novel>
            path="/v1/search"
            params={params}
            modelBuilder={(json) => Novel.fromJson(json)}
            itemBuilder={row}
            scrollerController={scroller}
            listHeader={
              <FilterHeader
                collapsedHeight={collapsedHeight}
                expandedHeight={expandedHeight}
                shrinkOffset={shrinkOffset}
                expandedChild={panel}
                collapsedChild={bar}
              />
            }
          />
        )}
      />
    </div>
  );
}

/**
 * `collapsedHeight` is the part that must stay in view: the bar's height when folded, the whole
 * panel's after a tap on the bar.
 */
interface FilterHeaderProps {
  collapsedHeight: number;
  expandedHeight: number;
  shrinkOffset: number;
  expandedChild: ReactNode;
  collapsedChild: ReactNode;
}

/**
 * The pinned header over the list: the panel slides up with the list but keeps its lowest
 * `collapsedHeight` in view; once it has scrolled away whole, the bar stands in its place.
 */
export function FilterHeader({
  collapsedHeight,
  expandedHeight,
  shrinkOffset,
  expandedChild,
  collapsedChild,
}: FilterHeaderProps) {
  const minExtent = collapsedHeight;
  // Keeps the header at least as high as its visible part, as when `expandedHeight` is 0.
  const maxExtent = Math.max(expandedHeight, collapsedHeight);
  // With heights 46 and 138 the bar takes over from offset 138 on. After a tap on the bar both
  // extents are 138, and the first test keeps the panel even at offset 400.
  const barAlone = minExtent !== maxExtent && maxExtent - shrinkOffset <= 0;
  // The height stays at the larger extent in both states, so swapping panel and bar does not shift
  // the rows below. Folded, `top` is 46 - 138 = -92, which leaves the lowest 46 in view.
  return (
    <div
      data-testid="book-lib-header"
      data-folded={barAlone}
      className={styles.header}
      style={{ top: minExtent - maxExtent, height: maxExtent }}
    >
      {barAlone ? <div className={styles.bar}>{collapsedChild}</div> : expandedChild}
    </div>
  );
}
FilterHeader.isSliver = true;
