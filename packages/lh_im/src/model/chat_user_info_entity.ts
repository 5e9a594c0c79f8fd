import { convertAs, type JsonRecordKind } from '../convert/json_convert';

/** Every field with how it is read, in the order `toJson` writes them. */
const FIELDS = {
  id: 'String',
  createUser: 'String',
  updateUser: 'String',
  createTime: 'String',
  updateTime: 'String',
  deleted: 'int',
  userAvatar: 'String',
  nickname: 'String',
  businessId: 'String',
  mobile: 'String',
  role: 'String',
  roleName: 'String',
  imId: 'String',
  userSig: 'String',
  roleColor: 'String',
  unreadCount: 'int',
} as const;

type Field = keyof typeof FIELDS;
export type ChatUserInfoFields = { [K in Field]: (typeof FIELDS)[K] extends 'int' ? number : string };
const FIELD_ORDER = Object.keys(FIELDS) as Field[];

/**
 * One messaging identity of the user. Reading a field the server did not send throws, so a caller
 * never mistakes a missing signature for an empty one; `has` and `maybe` read without throwing.
 */
export class ChatUserInfoEntity {
  private readonly values: Partial<ChatUserInfoFields>;

  constructor(values: Partial<ChatUserInfoFields> = {}) {
    this.values = { ...values };
  }

  static fromJson(json: Record<string, unknown>): ChatUserInfoEntity {
    const values: Partial<ChatUserInfoFields> = {};
    for (const field of FIELD_ORDER) {
      const value = convertAs(FIELDS[field], json[field]);
      if (value !== null) (values as Record<Field, unknown>)[field] = value;
    }
    return new ChatUserInfoEntity(values);
  }

  has(field: keyof ChatUserInfoFields): boolean {
    return this.values[field] !== undefined;
  }

  /** The field, or undefined when it was never set. */
  maybe<K extends keyof ChatUserInfoFields>(field: K): ChatUserInfoFields[K] | undefined {
    return this.values[field];
  }

  private read<K extends keyof ChatUserInfoFields>(field: K): ChatUserInfoFields[K] {
    const value = this.values[field];
    if (value === undefined) throw new Error(`ChatUserInfoEntity.${field} is not set`);
    return value as ChatUserInfoFields[K];
  }

  with(changes: Partial<ChatUserInfoFields>): ChatUserInfoEntity {
    return new ChatUserInfoEntity({ ...this.values, ...changes });
  }

  get id() { return this.read('id'); }
  get userAvatar() { return this.read('userAvatar'); }
  get nickname() { return this.read('nickname'); }
  get businessId() { return this.read('businessId'); }
  get mobile() { return this.read('mobile'); }
  get role() { return this.read('role'); }
  get roleName() { return this.read('roleName'); }
  get imId() { return this.read('imId'); }
  get userSig() { return this.read('userSig'); }
  get roleColor() { return this.read('roleColor'); }
  get unreadCount() { return this.read('unreadCount'); }

  /** All sixteen keys; throws when one is unset. */
  toJson(): ChatUserInfoFields {
    const json = {} as Record<string, unknown>;
    for (const field of FIELD_ORDER) json[field] = this.read(field);
    return json as ChatUserInfoFields;
  }

  /** A loggable form: the signature never appears. */
  toString(): string {
    return `ChatUserInfoEntity(${this.values.imId ?? '?'}, ${this.values.role ?? '?'})`;
  }
}

export const chatUserInfoKind: JsonRecordKind<ChatUserInfoEntity> = { name: 'ChatUserInfoEntity', fromJson: ChatUserInfoEntity.fromJson };
