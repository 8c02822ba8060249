import { useEffect, useState } from 'react';

import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { Novel } from '../../../model/novel';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { useNotifier } from '../../../utility/use_notifier';
import { StatusView, StatusViewType } from '../../../widgets/status_view';

import { BookshelfItemView } from './bookshelf_item_view';

/** The first fifty novels of a member's shelf, loaded once. */
export class ForumMemberBookshelfModel extends ChangeNotifier {
  novels: Novel[] = [];
  status = StatusViewType.loading;
  private _disposed = false;

  constructor(readonly memberId: number) {
    super();
  }

  dispose(): void {
    this._disposed = true;
  }

  async fetchFavorite(): Promise<void> {
    if (this.status !== StatusViewType.loading && this.novels.length === 0) {
      this.status = StatusViewType.loading;
      this.notifyListeners();
    }
    try {
      const answer = await Request.get(`/v1/members/${this.memberId}/favorites`, { limit: 50 });
      if (!Array.isArray(answer)) throw new JsonFormatError('favorites', 'a list');
      this.novels = answer.map((item) => {
        if (!isJsonMap(item)) throw new JsonFormatError('favorites', 'a list of objects');
        const novel = Novel.fromJson(item);
        novel._setup(item);
        return novel;
      });
      if (this._disposed) return;
      this.status = this.novels.length === 0 ? StatusViewType.empty : StatusViewType.normal;
    } catch {
      // No answer is ever stored for this request, so there is no cached shelf to fall back on.
      if (this._disposed) return;
      this.status = StatusViewType.failure;
    }
    this.notifyListeners();
  }
}

/** The member's shelf as a grid, three tiles a row. */
export function ForumMemberBookshelfView({ model, minHeight }: { model: ForumMemberBookshelfModel; minHeight: number }) {
  const context = useBuildContext();
  useNotifier(model);
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (!started.done) {
      started.done = true;
      void model.fetchFavorite();
    }
  }, [model, started]);
  const normal = model.status === StatusViewType.normal;
  return (
    <div data-testid="member-shelf-tab" data-status={model.status} style={{ background: '#fff', minHeight, height: normal ? undefined : minHeight }}>
      <StatusView
        type={model.status}
        marginTop={0}
        onReload={() => void model.fetchFavorite()}
        builder={() => (
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 23, rowGap: 20, padding: '15px 15px 0' }}>
            {model.novels.map((novel, i) => (
              <BookshelfItemView key={i} novel={novel} isSelected={false} isEditing={false} onTap={() => AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0)} />
            ))}
          </div>
        )}
      />
    </div>
  );
}
