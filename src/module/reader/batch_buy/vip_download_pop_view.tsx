import type { ReaderModel } from '../reader_model';

import { BatchPopSheet } from './batch_pop_sheet';

/** A VIP's free chapter downloads of the day. */
export function VipDownloadPopView(_props: { model: ReaderModel }) {
  return <BatchPopSheet name="vip" title="VIP免费下载" />;
}
