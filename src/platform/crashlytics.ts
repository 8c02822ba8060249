import { WebCrashlytics } from './web/crashlytics_web';

/** The crash-reporting service as the app uses it. */
export interface Crashlytics {
  initialize(): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void;
  /** Forces a test crash. */
  crash(): void;
  checkForUnsentReports(): Promise<boolean>;
}

let _instance: Crashlytics | null = null;

export function crashlytics(): Crashlytics {
  return (_instance ??= new WebCrashlytics());
}

/** Tests stand in their own; null goes back to the platform's. */
export function setCrashlyticsForTest(instance: Crashlytics | null): void {
  _instance = instance;
}
