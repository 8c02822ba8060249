import { useEffect, useState } from 'react';

import { Request } from '../../app/request/request';
import { DownloadManager } from '../../manager/download_manager';
import { isJsonMap } from '../../model/json_reader';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { intValue, localize } from '../../utility/tool';
import { Toast } from '../../widgets/toast';
import type { ReaderModel } from '../reader_model';
import { runInBackground } from '../run_in_background';

import { firstUnstoredPaidIndex, vipRun } from './batch_download_option';
import { BatchPopSheet, DisabledBar, RuleRow } from './batch_pop_sheet';
import { batchDownloadTexts, CacheButton, usePopClose } from './super_vip_download_pop_view';

interface VipStats {
  daily: number;
  available: number;
}

function Count({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div style={{ padding: '10px 15px', color: css(ThemeColor.darkGray) }}>
      <div style={{ fontSize: 14 }}>{localize(label)}</div>
      <div>
        <span data-testid={testId} style={{ fontSize: 45, color: css(themeInfo().mainColor) }}>
          {` ${value}`}
        </span>
        <span style={{ fontSize: 14 }}>{localize('章')}</span>
      </div>
    </div>
  );
}

/** A VIP caches today's allowance of chapters free, from the first paid one not yet stored. */
export function VipDownloadPopView({ model }: { model: ReaderModel }) {
  const { close, isShown } = usePopClose();
  const [startIndex, setStartIndex] = useState(0);
  const [stats, setStats] = useState<VipStats>({ daily: 0, available: 0 });
  useEffect(() => {
    (async () => {
      const data = await Request.get('/v1/my/bulk_buy/stats');
      const json = isJsonMap(data) ? data : {};
      const used = intValue(json.used_free_chapter_count) ?? 0;
      // The service spells the key so.
      const available = intValue(json.avaliable_free_chapter_count) ?? 0;
      const start = await firstUnstoredPaidIndex(model);
      if (!isShown()) return;
      setStartIndex(start);
      setStats({ daily: used + available, available });
    })().catch((e: unknown) => {
      if (!isShown()) return;
      Toast.showError(e);
      close();
    });
  }, [model, close, isShown]);
  const novel = model.novel;
  const submit = () => {
    if (!novel || !model.context) return;
    try {
      runInBackground('bookshelf', model.favorite(model.context));
      runInBackground('VIP download', DownloadManager.instance.startDownload(novel, vipRun(model.chapters, startIndex, stats.available)));
      Toast.show(batchDownloadTexts.started);
      close();
    } catch (e) {
      Toast.showError(e);
    }
  };
  const downloadingHere = novel !== null && DownloadManager.instance.downloadingNovelId === novel.id;
  return (
    <BatchPopSheet name="vip" title="批量缓存" bottomInset={model.windowInsets.bottom - 15}>
      <RuleRow text={`起始章节：第${startIndex + 1}章`} />
      <div data-testid="batch-remaining" style={{ padding: '8px 15px 0', fontSize: 14, color: css(ThemeColor.darkGray) }}>
        {localize(`剩余章节：${model.chapters.length - startIndex}章`)}
      </div>
      <div style={{ height: 50 }} />
      <Count label="每日可免费缓存" value={stats.daily} testId="batch-daily" />
      <div style={{ height: 1, margin: '0 15px', background: css(ThemeColor.divider) }} />
      <Count label="今日还可缓存" value={stats.available} testId="batch-available" />
      <div style={{ height: 50 }} />
      {downloadingHere ? (
        <DisabledBar testId="batch-downloading" text="正在执行批量缓存任务" />
      ) : stats.available > 0 ? (
        <CacheButton onPressed={submit} />
      ) : (
        <DisabledBar testId="batch-limit" text="今日已达缓存上限" />
      )}
    </BatchPopSheet>
  );
}
