import { WebStoreOpener } from './web/store_opener_web';

/** An Android intent that asks one app (`package`) to show `data`. */
export interface AndroidViewIntent {
  action: string;
  data: string;
  package: string;
}

/** Opens an app store's own page for the app, where the user can rate it. */
export interface StoreOpener {
  /** iOS: whether an installed app takes the address. */
  canLaunch(url: string): Promise<boolean>;
  /** iOS: opens the address; true when the system took it. */
  launch(url: string): Promise<boolean>;
  /** Android: true when an activity took the intent, false when none handles it. */
  launchIntent(intent: AndroidViewIntent): Promise<boolean>;
}

let _opener: StoreOpener | null = null;

export function storeOpener(): StoreOpener {
  return (_opener ??= new WebStoreOpener());
}

/** Tests stand in their own opener; null goes back to the platform's. */
export function setStoreOpenerForTest(value: StoreOpener | null): void {
  _opener = value;
}
