import { WebMessaging } from './web/messaging_web';

/** A message the messaging service hands over; on iOS its "custom" member holds the target text. */
export type RemoteMessage = Record<string, unknown>;

export interface MessagingHandlers {
  /** A message while the app is in front. */
  onMessage(message: RemoteMessage): void;
  /** The app was started from a notification. */
  onLaunch(message: RemoteMessage): void;
  /** The app came back from a notification. */
  onResume(message: RemoteMessage): void;
}

/** The push messaging service: permission, handlers, the registration token and topics. */
export interface Messaging {
  requestPermission(): Promise<boolean>;
  configure(handlers: MessagingHandlers): void;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

let _messaging: Messaging | null = null;

export function messaging(): Messaging {
  return (_messaging ??= new WebMessaging());
}

/** Tests stand in their own; null goes back to the platform's. */
export function setMessagingForTest(value: Messaging | null): void {
  _messaging = value;
}
