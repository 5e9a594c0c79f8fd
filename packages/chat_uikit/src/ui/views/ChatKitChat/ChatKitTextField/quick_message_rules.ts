import type { ImGroupMemberFullInfo } from '@orchard/platform';

/** One quick message as the server lists it; every field may be missing. */
export interface QuickMessagesModel {
  id?: string;
  quickMessages?: string;
  relevancyRole?: string;
  isDeleted?: number;
  createUser?: string;
  updateUser?: string;
  createTime?: string;
  updateTime?: string;
  title?: string;
  messageTitle?: string;
}

const TEXT_FIELDS = ['id', 'quickMessages', 'relevancyRole', 'createUser', 'updateUser', 'createTime', 'updateTime', 'title', 'messageTitle'] as const;

export function quickMessageFromJson(json: unknown): QuickMessagesModel {
  const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const model: QuickMessagesModel = {};
  for (const key of TEXT_FIELDS) {
    if (typeof source[key] === 'string') model[key] = source[key];
  }
  if (typeof source.isDeleted === 'number') model.isDeleted = source.isDeleted;
  return model;
}

/** Members whose member field "roleName" is one of the quick message's roles, in member order. */
export function quickMessageReceivers(model: QuickMessagesModel, members: readonly ImGroupMemberFullInfo[]): string[] {
  if (model.relevancyRole === undefined) return [];
  const roles = new Set(model.relevancyRole.split(';'));
  return members.filter((member) => roles.has(member.customInfo?.roleName ?? '\u0000')).map((member) => member.userID ?? '');
}
