/*
 * Shows a novel's figures, a banner that depends on the reader's membership, and the days on which
 * the novel is free. Small helpers turn raw counts into value and unit pairs, and another picks
 * the banner kind, which then governs image, cursor and tap together. The banner and the free line
 * are decided apart from each other, so either can appear alone. User and configuration are read
 * while rendering and not subscribed to here, so a change shows with the next render.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../module/manager/feature_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { Novel } from '../../module/model/novel';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { timestampText } from '../../module/utility/tool';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import styles from './novel_detail_status_view.module.css';

/** A statistic as value and unit: below 10000 readers the count itself, else tens of thousands. */
export function readerCountItem(count: number): [string, string] {
  // 9999 stays "9999" with 人. 10000 is the first to switch and reads "1.0" with 万人; 12345 becomes
  // 1.2345 and reads "1.2".
  return count < 10000 ? [String(count), '人'] : [(count / 10000).toFixed(1), '万人'];
}

/**
 * Uses ten thousands at any size, unlike the reader count: 4,000 words read "0.4" and 8,000,000
 * read "800.0".
 */
export function wordsItem(words: number): [string, string] {
  return [(words / 10000).toFixed(1), '万字'];
}

type BannerKind = 'svipRead' | 'nonSvipRead' | 'plain';

/** Which banner a novel shows to the current user. */
export function superVipBannerKind(novel: Novel): BannerKind {
  // The novel is asked before the user, so a super VIP still gets the plain banner on a novel
  // outside the offer. With nobody signed in the optional chain gives undefined, which falls to
  // nonSvipRead.
  if (!novel.isSuperVipFree) return 'plain';
  return UserManager.instance.user?.isSuperVip ? 'svipRead' : 'nonSvipRead';
}

function StatusItem({ value, unit, label }: { value: string; unit: string | null; label: string }) {
  return (
    <div className={styles.item} data-testid="status-item">
      <div className={styles.value}>
        {createText(value, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
        {unit !== null && createText(unit, { style: { fontSize: 12, color: css(ThemeColor.darkGray) } })}
      </div>
      {createText(label, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
    </div>
  );
}

/** Category, readers and words, the super-VIP banner and the limited-free period. */
export function NovelDetailStatusView({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  const [readers, readersUnit] = readerCountItem(novel.readerCount);
  const [words, wordsUnit] = wordsItem(novel.words ?? 0);
  // The height below keeps a 345:46 shape: on a 375 px screen the banner is 318.75 px wide and
  // 42.5 px high.
  const bannerWidth = Screen.width * 0.85;
  const config = AppDynamicConfig.instance;
  const kind = superVipBannerKind(novel);
  // Indexed by kind, so a new BannerKind needs an entry here.
  const image = {
    svipRead: config.novelSvipReadSvipImage,
    nonSvipRead: config.novelNonSvipReadSvipImage,
    plain: config.novelReadNonSvipImage,
  }[kind];
  // A plain banner matches neither branch: its tap reports nothing and opens nothing, which is why
  // it gets no pointer cursor.
  const tapBanner = () => {
    if (kind === 'svipRead') {
      // The toolbar's read button sends this same event id, so both ways into the reader are
      // counted together.
      Analytics.event('17210276208d55134aee9127295caf0b');
      void ReaderNavigator.pushReader(context, novel.id ?? 0, { aliasId: novel.aliasId ?? 0, isFromNovelDetail: true });
    } else if (kind === 'nonSvipRead') {
      Analytics.event('101642743b8efdfaf88fb01c352c6c9b');
      AppNavigator.pushSuperVipPage(context);
    }
  };
  // A super VIP who reads this novel free anyway is not shown the limited period.
  const showFreeLine = novel.isTimeLimitedFree && !novel.isSuperVipFreeForCurrentUser;
  const day = (seconds: number | null) => timestampText(seconds ?? 0, { format: 'yyyy-MM-dd' });
  return (
    <div data-testid="novel-detail-status" className={styles.status} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.gap} />
      <div className={styles.items}>
        <StatusItem value={novel.category ?? ''} unit={null} label="类型" />
        <StatusItem value={readers} unit={readersUnit} label="读过" />
        <StatusItem value={words} unit={wordsUnit} label="字数" />
      </div>
      {FeatureManager.isSuperVipEnabled && (
        <>
          <div className={styles.gap} />
          <div
            data-testid="super-vip-banner"
            data-kind={kind}
            data-image={image ?? ''}
            className={styles.centred}
            style={{ cursor: kind === 'plain' ? undefined : 'pointer' }}
            onClick={tapBanner}
          >
            <NetImage imageUrl={image} width={bannerWidth} height={(bannerWidth * 46) / 345} fit="contain" />
          </div>
        </>
      )}
      {showFreeLine && (
        <>
          <div className={styles.gap} />
          <div data-testid="time-limited-free" className={styles.centred}>
            {createText(`限免：${day(novel.freeTimeStart)} 至 ${day(novel.freeTimeEnd)}`, {
              style: { fontSize: 14, color: css(ThemeColor.red) },
            })}
          </div>
        </>
      )}
    </div>
  );
}
