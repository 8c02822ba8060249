import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

import type { Help } from './help';

export type Vote = 'up' | 'down';

/** A help article's vote: sent once per choice and thanked for; a failure leaves the choice as it was. */
export class HelpVoteState extends ChangeNotifier {
  vote: Vote | null = null;

  constructor(readonly help: Help) {
    super();
  }

  async send(choice: Vote, thanks: string): Promise<void> {
    if (this.vote === choice) return;
    try {
      // A guest's vote is only thanked: the service keeps votes per user.
      if (UserManager.instance.user !== null) await Request.put(`/v1/custom_service_helps/${this.help.id}/${choice}`);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    this.vote = choice;
    this.notifyListeners();
    Toast.show(thanks);
  }
}
