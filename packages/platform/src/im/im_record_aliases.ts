import type { ImConversation, ImMessage } from './im_types';

// Second names of record fields that callers read under another spelling. Each alias reads and
// writes the one field the record keeps, so the two names can never disagree on one record; a
// copy made with `{...record}` holds both names with the value of the moment.

const messageStatusAlias: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: ImMessage) {
    return this.status;
  },
  set(this: ImMessage, value: number | undefined) {
    this.status = value;
  },
};

const conversationTimeAlias: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: ImConversation) {
    return this.convActiveTime;
  },
  set(this: ImConversation, value: number | undefined) {
    this.convActiveTime = value;
  },
};

function aliased<T extends object>(record: T, name: string, descriptor: PropertyDescriptor): T {
  const own = Object.getOwnPropertyDescriptor(record, name);
  if (own?.get) return record;
  // A copy brought the alias as a plain value: the kept field is the truth, the alias points to it again.
  if (own) delete (record as Record<string, unknown>)[name];
  Object.defineProperty(record, name, descriptor);
  return record;
}

/** `message_status` reads and writes `status`. (`ui_status` is the kit's own field; the SDK never writes it.) */
export function withMessageAliases<T extends ImMessage>(message: T): T {
  return aliased(message, 'message_status', messageStatusAlias);
}

/** `conv_active_time` reads and writes `convActiveTime`. */
export function withConversationAliases<T extends ImConversation>(conversation: T): T {
  return aliased(conversation, 'conv_active_time', conversationTimeAlias);
}
