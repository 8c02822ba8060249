/*
 * Holds the form's input and runs its two requests. Asking for a code posts the trimmed number and
 * then starts a countdown that re-arms itself every second; binding posts number and code, updates
 * the local user and closes the page with true. A failed request ends in a toast and leaves the
 * page open. The owner has to call dispose, because a request or a timer can outlive the page.
 */
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

export const codeCoolDownSeconds = 60;
const phoneLength = 11;

/**
 * The phone binding form: the two fields, the code's cool-down and one busy flag shared by the
 * code request and the bind, so neither starts while the other runs.
 */
export class BindPhonePageState extends ChangeNotifier {
  phone = '';
  code = '';
  private _secondsLeft = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _busy = false;
  private _disposed = false;

  /** `close` closes the page with its result. */
  constructor(private readonly _close: (bound: boolean) => void) {
    super();
  }

  get secondsLeft(): number {
    return this._secondsLeft;
  }

  get busy(): boolean {
    return this._busy;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  /**
   * Used after an await or a timer step, when the page may already be gone.
   */
  private _rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _validPhone(): string | null {
    const phone = this.phone.trim();
    if (phone.length !== phoneLength) {
      Toast.show('请输入11位手机号');
      return null;
    }
    return phone;
  }

  async fetchSmsCode(): Promise<void> {
    const phone = this._validPhone();
    // The number is checked before the busy flag, so a wrong one gets its toast even while a
    // request runs; a valid one is then dropped silently.
    if (phone === null || this._busy) return;
    this._busy = true;
    try {
      await Request.post('/v1/sms/code', { phone, use: 'bind' });
      // Reached only when the request succeeded, so a failed one starts no cool-down.
      this._secondsLeft = codeCoolDownSeconds;
      this._rebuild();
      this.coldDown();
      Toast.show('短信发送成功');
    } catch (e) {
      Toast.showError(e);
    } finally {
      this._busy = false;
    }
  }

  /** One step of the cool-down, a second from now. */
  coldDown(): void {
    // Dropping a pending step first keeps a single countdown; two would take off 2 a second.
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._disposed) return;
      this._secondsLeft -= 1;
      this._rebuild();
      if (this._secondsLeft > 0) this.coldDown();
    }, 1000);
  }

  async bind(): Promise<void> {
    const phone = this._validPhone();
    if (phone === null) return;
    const code = this.code.trim();
    if (code === '') {
      Toast.show('请输入验证码');
      return;
    }
    if (this._busy) return;
    this._busy = true;
    try {
      await Request.post('/v1/binding', { phone, code });
      const users = UserManager.instance;
      const user = users.user;
      // Without a local user the bind still succeeds and closes with true.
      if (user) {
        user.phone = phone;
        users.updateUser(user);
      }
      this._close(true);
      Toast.show('绑定成功');
    } catch (e) {
      Toast.showError(e);
    } finally {
      this._busy = false;
    }
  }
}
