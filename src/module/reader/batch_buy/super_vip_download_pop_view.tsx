import type { ReaderModel } from '../reader_model';

import { BatchPopSheet } from './batch_pop_sheet';

/** An active super VIP's free downloads of a super-VIP-free novel. */
export function SuperVipDownloadPopView(_props: { model: ReaderModel }) {
  return <BatchPopSheet name="super-vip" title="超级VIP免费下载" />;
}
