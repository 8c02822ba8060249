import type { BuildContext } from '../app/navigation/navigator_view';
import type { Route } from '../app/navigation/route';
import { Request } from '../app/request/request';
import { isJsonMap } from '../model/json_reader';
import { ChangeNotifier } from '../utility/change_notifier';
import { localize } from '../utility/tool';
import { Toast } from '../widgets/toast';

import { ShareType, SocialManager } from './social_manager';

export interface ShareContent {
  title?: string | null;
  desc?: string | null;
  link?: string | null;
}

/** The share sheet's installed-app checks, its link shortening and what a tapped target shares. */
export class ShareSheetState extends ChangeNotifier {
  readonly link: string | null;
  /** True while the link is being shortened; the sheet shows only a spinner until then. */
  loading: boolean;
  shortLink: string | null = null;
  lineInstalled = false;
  whatsappInstalled = false;

  private _context: BuildContext | null = null;
  private _route: Route | null = null;
  /** Bumped by `dispose`, so answers of an earlier showing are dropped. */
  private _session = 0;

  constructor(
    readonly image: string | null,
    readonly content: ShareContent,
  ) {
    super();
    this.link = content.link ? content.link : null;
    this.loading = this.link !== null;
  }

  /** Facebook always; LINE and WhatsApp once their checks said installed. */
  get targets(): ShareType[] {
    return [ShareType.fb, ShareType.line, ShareType.whatsapp].filter(
      (type) => type === ShareType.fb || (type === ShareType.line ? this.lineInstalled : this.whatsappInstalled),
    );
  }

  /** Starts the checks and the shortening for the sheet shown on `route`; `dispose` drops their answers. */
  attach(context: BuildContext, route: Route | null): void {
    this._context = context;
    this._route = route;
    const session = ++this._session;
    const live = () => session === this._session;
    void this._checkInstalled(live);
    const link = this.link;
    if (link === null) return;
    Request.post('/v1/shorten', { url: link }).then(
      (answer) => {
        if (!live()) return;
        this.shortLink = isJsonMap(answer) && typeof answer.url === 'string' ? answer.url : link;
        this.loading = false;
        this.notifyListeners();
      },
      (e: unknown) => {
        Toast.showError(e);
        if (live()) this.close(null);
      },
    );
  }

  dispose(): void {
    this._session++;
  }

  /** Only while shown: a late failure must not close whatever lies under the sheet. */
  close(value: boolean | null): void {
    const route = this._route;
    if (this._context && route && !route.isDone) this._context.navigator.removeRoute(route, value);
  }

  tap(type: ShareType): void {
    this.close(true);
    const social = SocialManager.instance;
    const shortLink = this.shortLink;
    if (shortLink === null) {
      if (this.image) social.shareImage({ type, imageUri: this.image }).catch(() => undefined);
      return;
    }
    social.share({
      type,
      title: localize(this.content.title ?? ''),
      desc: localize(this.content.desc ?? ''),
      imageUri: this.image,
      link: type === ShareType.whatsapp ? (this.link ?? shortLink) : shortLink,
    });
  }

  // Both answers are stored before the one rebuild, as a failed check must not show half.
  private async _checkInstalled(live: () => boolean): Promise<void> {
    const social = SocialManager.instance;
    try {
      this.lineInstalled = await social.line.isLineInstalled();
      this.whatsappInstalled = await social.whatsapp.isWhatsappInstalled();
      if (live()) this.notifyListeners();
    } catch {
      // A target that could not be confirmed stays hidden.
    }
  }
}
