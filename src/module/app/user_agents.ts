import { deviceInfo } from '../../platform/device_info';
import { setSystemUserAgent } from '../../platform/http_facts';

let _system: string | null = null;
let _webView: string | null = null;
let _loaded = false;

/** The platform's agent texts, loaded once: the request layer's and the in-app web page's. */
export class UserAgents {
  private constructor() {}

  static get system(): string | null {
    return _system;
  }

  static get webView(): string | null {
    return _webView;
  }

  /** Asks the platform only the first time. */
  static async load(): Promise<void> {
    if (_loaded) return;
    const agents = await deviceInfo().userAgents();
    _system = agents.system;
    _webView = agents.webView;
    setSystemUserAgent(agents.system);
    _loaded = true;
  }

  static resetForTest(): void {
    _system = null;
    _webView = null;
    _loaded = false;
    setSystemUserAgent(null);
  }
}
