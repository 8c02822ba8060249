// The browser's stand-in for the customer-service chat SDK. Every call is recorded (the keys are
// build settings and are left out); the messenger is a panel that shows the registered user id and
// the last attributes, closed by its button.
import type { Chat } from '../chat';
import { sim } from '../sim/sim';

const PANEL_ID = 'sim-chat-panel';

/**
 * Module state, shared by all WebChat instances. The panel reads it only while being built, so a
 * panel already open keeps showing the old values.
 */
let _userId: string | null = null;
let _attributes: Record<string, unknown> = {};

function closePanel(): void {
  document.getElementById(PANEL_ID)?.remove();
}

function showPanel(): void {
  // Removing an earlier panel first keeps the id unique; closePanel looks the panel up by it and
  // removes a single element.
  closePanel();
  const panel = document.createElement('div');
  panel.id = PANEL_ID;
  panel.dataset.testid = 'chat-panel';
  panel.setAttribute('role', 'dialog');
  panel.style.cssText =
    'position:fixed;inset:10% 6%;z-index:2147483000;background:#fff;border-radius:12px;box-shadow:0 4px 24px rgba(0,0,0,.3);' +
    'padding:16px;overflow:auto;font:14px/1.5 sans-serif;color:#333';
  const title = document.createElement('h2');
  title.style.cssText = 'margin:0 0 8px;font-size:16px';
  title.textContent = _userId ?? '';
  title.dataset.testid = 'chat-user-id';
  const table = document.createElement('table');
  // Cells are filled through textContent, so markup in a value shows as plain text. String() turns
  // null into "null" and a plain object into "[object Object]".
  for (const [key, value] of Object.entries(_attributes)) {
    const row = table.insertRow();
    row.insertCell().textContent = key;
    row.insertCell().textContent = String(value);
  }
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'margin-top:12px;min-height:36px;padding:0 16px';
  close.addEventListener('click', closePanel);
  panel.append(title, table, close);
  document.body.appendChild(panel);
}

export class WebChat implements Chat {
  async initialize(): Promise<void> {
    sim.record('chat.initialize');
  }

  async logout(): Promise<void> {
    _userId = null;
    sim.record('chat.logout');
  }

  async registerIdentifiedUser(userId: string): Promise<void> {
    _userId = userId;
    sim.record('chat.registerIdentifiedUser', { userId });
  }

  async updateUser(update: {
    customAttributes: Record<string, unknown>;
    name: string;
    phone: string;
    userId: string;
  }): Promise<void> {
    // Replaces the earlier attributes instead of merging: after {a: 1} and then {b: 2}, the panel
    // lists only b. The shallow copy keeps later changes to the caller's top-level keys out of the
    // panel.
    _attributes = { ...update.customAttributes };
    // Attributes are logged as key and value pairs, so {level: 3} becomes [["level", 3]]. The
    // phone number is not recorded.
    sim.record('chat.updateUser', {
      attributes: Object.entries(update.customAttributes),
      name: update.name,
      userId: update.userId,
    });
  }

  async displayMessenger(): Promise<void> {
    sim.record('chat.displayMessenger');
    // Without a DOM the call is still recorded, but no panel is drawn.
    if (typeof document !== 'undefined') showPanel();
  }
}
