import { type JsonMap, readDateText, readInt, readObject, readRecord, readText } from './json_reader';
import { MeMessageExtras } from './me_message_extras';

/** Message kinds as the message list treats them; any other kind has no button. */
export const MeMessageType = {
  /** The user can answer it. */
  reply: 1,
  /** A compensation the user can claim. */
  compensation: 2,
  /** "前往" runs the message's target. */
  target: 3,
  /** "前往" opens the super-VIP page. */
  superVip: 4,
} as const;

/** One message of the user's message list. */
export class MeMessage {
  id: number | null;
  content: string | null;
  messageType: number | null;
  /** Carried and written back; the app does not interpret it. */
  messageSubType: string | null;
  /** An action target {"action", "params"}. */
  target: JsonMap | null;
  extras: MeMessageExtras | null;
  /** 1 once the message was answered or claimed. */
  status: number | null;
  /** ISO-8601 date-time as sent. */
  isoCreatedAt: string | null;

  constructor(init: Partial<MeMessage> = {}) {
    this.id = init.id ?? null;
    this.content = init.content ?? null;
    this.messageType = init.messageType ?? null;
    this.messageSubType = init.messageSubType ?? null;
    this.target = init.target ?? null;
    this.extras = init.extras ?? null;
    this.status = init.status ?? null;
    this.isoCreatedAt = init.isoCreatedAt ?? null;
  }

  static fromJson(json: JsonMap): MeMessage {
    return new MeMessage({
      id: readInt(json, 'id'),
      content: readText(json, 'content'),
      messageType: readInt(json, 'message_type'),
      messageSubType: readText(json, 'message_sub_type'),
      target: readObject(json, 'target'),
      extras: readRecord(json, 'extras', MeMessageExtras.fromJson),
      status: readInt(json, 'status'),
      isoCreatedAt: readDateText(json, 'iso_created_at'),
    });
  }

  /** Marks the message handled after a successful claim; a message is never un-handled. */
  set isDisable(_flag: boolean) {
    this.status = 1;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      message_type: this.messageType,
      message_sub_type: this.messageSubType,
      target: this.target,
      extras: this.extras?.toJson() ?? null,
      status: this.status,
      iso_created_at: this.isoCreatedAt,
    };
  }
}
