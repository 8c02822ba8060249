/*
 * Loads the level rules and turns the outcome into a status that the page draws. `fetchData`
 * serves both the first load and a reload: it checks the entire answer, stores the rules and then
 * notifies listeners through `_set`. After `dispose`, a late answer changes nothing.
 */
import { Request } from '../../module/app/request/request';
import { isJsonMap, JsonFormatError, readList, type JsonMap } from '../../module/model/json_reader';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';

import { LevelExperienceRule } from './level_experience_rule';
import { LevelRule } from './level_rule';

/**
 * A missing list and an entry that is no object both throw, while an empty list is valid and gives
 * an empty array.
 */
function readEntries<T>(data: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] {
  const list = readList(data, key);
  if (list === null) throw new JsonFormatError(key, 'a list');
  return list.map((entry) => {
    if (!isJsonMap(entry)) throw new JsonFormatError(key, 'a list of objects');
    return fromJson(entry);
  });
}

/** The level rules page: loading, then the experience sources or the failure view. */
export class LevelHelpPageState extends ChangeNotifier {
  status: StatusViewType = StatusViewType.loading;
  experienceRules: LevelExperienceRule[] | null = null;
  private _disposed = false;

  dispose(): void {
    this._disposed = true;
  }

  private _set(status: StatusViewType): void {
    this.status = status;
    if (!this._disposed) this.notifyListeners();
  }

  async fetchData(): Promise<void> {
    // The first call finds the initial `loading` and skips a needless notification; a reload after
    // a failure switches back to it.
    if (this.status !== StatusViewType.loading) this._set(StatusViewType.loading);
    let rules: LevelExperienceRule[];
    try {
      const data = await Request.get('/v1/members/level_rule');
      if (!isJsonMap(data)) throw new JsonFormatError('level_rule', 'an object');
      // The level table is checked with the rest, though the page does not show it.
      readEntries(data, 'level_rule', LevelRule.fromJson);
      rules = readEntries(data, 'experience_rule', LevelExperienceRule.fromJson);
    } catch (e) {
      // Checked before the toast, so a page already left does not report its failure over another
      // one.
      if (this._disposed) return;
      Toast.showError(e);
      this._set(StatusViewType.failure);
      return;
    }
    if (this._disposed) return;
    // Stored before the status changes, because `_set` notifies at once and listeners then read
    // the rules.
    this.experienceRules = rules;
    this._set(StatusViewType.normal);
  }
}
