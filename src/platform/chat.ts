import { WebChat } from './web/chat_web';

/** The customer-service chat SDK: the calls the app makes of it. */
export interface Chat {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  logout(): Promise<void>;
  registerIdentifiedUser(userId: string): Promise<void>;
  updateUser(update: {
    customAttributes: Record<string, unknown>;
    name: string;
    phone: string;
    userId: string;
  }): Promise<void>;
  displayMessenger(): Promise<void>;
}

let _chat: Chat | null = null;

export function chat(): Chat {
  return (_chat ??= new WebChat());
}

/** Tests stand in their own; null goes back to the platform's. */
export function setChatForTest(value: Chat | null): void {
  _chat = value;
}
