import type { ReaderModel } from '../reader_model';

import { BatchPopSheet } from './batch_pop_sheet';

export interface BatchBuyPopViewProps {
  model: ReaderModel;
  onRecharge: (scene: number) => void;
  onSuccess: () => void;
}

/** Buys the next chapters in one go. */
export function BatchBuyPopView(_props: BatchBuyPopViewProps) {
  return <BatchPopSheet name="batch-buy" title="批量购买" />;
}
