/*
 * Loads one topic and tells listeners about it: each fetch first announces loading, then ends in
 * normal or failure. ViewState supplies `rebuild` and `isShown`.
 */
import { Request } from '../../module/app/request/request';
import { isJsonMap } from '../../module/model/json_reader';
import { Subject } from '../../module/model/subject';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { ViewState } from '../common/view_state';

/** A topic's head: fetched at the page's start and again at each reload. */
export class SubjectDetailPageState extends ViewState {
  subject: Subject | null = null;
  statusType = StatusViewType.loading;

  constructor(readonly id: number) {
    super();
  }

  async fetchData(): Promise<void> {
    this.statusType = StatusViewType.loading;
    this.rebuild();
    try {
      const answer = await Request.get(`/v1/topics/${this.id}`);
      if (!isJsonMap(answer)) throw new TypeError('the topic is not an object');
      // Checked after the await, since the page may have closed meanwhile.
      if (!this.isShown) return;
      this.subject = Subject.fromJson(answer);
      this.statusType = StatusViewType.normal;
    } catch (e) {
      // The toast comes before the check, so an error is reported even after the page has closed.
      Toast.showError(e);
      if (!this.isShown) return;
      this.statusType = StatusViewType.failure;
    }
    this.rebuild();
  }
}
