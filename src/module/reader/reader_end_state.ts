import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { isJsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { ChangeNotifier } from '../utility/change_notifier';
import { Toast } from '../widgets/toast';

import { ReaderConfig } from './reader_config';
import type { ReaderModel } from './reader_model';

const relatedLimit = 8;

/** The related novels of a novel; items are read like every novel of a list answer. */
export async function fetchRelatedNovels(novelId: number): Promise<Novel[]> {
  const data = await Request.get(`/v1/novels/${encodeURIComponent(novelId)}/related`, { limit: relatedLimit });
  return (Array.isArray(data) ? data : []).filter(isJsonMap).map((item) => Novel.fromJson(item));
}

/** The end page's state: the novels readers of this one also read, and the way to one of them. */
export class ReaderEndState extends ChangeNotifier {
  novels: Novel[] = [];
  /** Bumped by every load and by `dispose`, so only the latest answer is kept. */
  private _generation = 0;

  constructor(readonly model: ReaderModel) {
    super();
  }

  /** Fetches the related novels of `novelId`; a failure is shown and keeps the list as it was. */
  load(novelId: number): Promise<void> {
    const generation = ++this._generation;
    return fetchRelatedNovels(novelId).then(
      (list) => {
        if (generation !== this._generation) return;
        this.novels = list;
        this.notifyListeners();
      },
      (e: unknown) => Toast.showError(e),
    );
  }

  /** The page went or shows another novel: an answer still on its way is dropped. */
  dispose(): void {
    this._generation++;
  }

  /** Opens a related novel's detail, upright and with the status bar back. */
  async open(context: BuildContext | null, novel: Novel): Promise<void> {
    if (!context || novel.id === null) return;
    if (ReaderConfig.instance.isLandscape) await this.model.setOrientation(false);
    await this.model.showStatusBar();
    AppNavigator.pushNovelDetail(context, novel.id, novel.aliasId ?? 0);
  }
}
