import { useScopedModel } from '../widgets/scoped_model';

import { ReaderAdUnlockPreview } from './ad_unlock/reader_ad_unlock_preview';
import { ReaderPreview } from './purchase/reader_preview';
import { ReaderModel } from './reader_model';

export interface ReaderLockedPreviewProps {
  chapterId: number | null | undefined;
  /** True only for the chapter being opened. */
  shouldFetch: boolean;
}

/**
 * What the reader shows at a chapter position without text: the rewarded-video unlock while the
 * novel is gated by the video placement, else the purchase page.
 */
export function ReaderLockedPreview({ chapterId, shouldFetch }: ReaderLockedPreviewProps) {
  const model = useScopedModel(ReaderModel);
  const chapter = model.getChapter(chapterId);
  if (!chapter) return null;
  return model.shouldLockFreeNovel ? (
    <ReaderAdUnlockPreview key="ad" chapter={chapter} shouldFetch={shouldFetch} />
  ) : (
    <ReaderPreview key="buy" chapter={chapter} shouldFetch={shouldFetch} />
  );
}
