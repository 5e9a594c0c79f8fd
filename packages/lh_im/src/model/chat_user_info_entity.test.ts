/*
 * Checks how ChatUserInfoEntity reads a server record into typed fields and writes it back, for a
 * full record and for one with unusable or missing values.
 */
import { describe, expect, it } from 'vitest';
import { ChatUserInfoEntity } from './chat_user_info_entity';

/**
 * Keys run in exactly the reverse of the order toJson writes, so the order test cannot pass by
 * echoing the input. The id and mobile are numbers and unreadCount is a string, to exercise
 * conversion.
 */
const SERVER_RECORD = {
  unreadCount: '3',
  roleColor: '#FF8800',
  userSig: 'sig',
  imId: 'lh_p1',
  roleName: '家长',
  role: 'parent',
  mobile: 13800000000,
  businessId: '9',
  nickname: '林妈妈',
  userAvatar: '',
  deleted: 0,
  updateTime: '2026-01-02',
  createTime: '2026-01-01',
  updateUser: 'u',
  createUser: 'c',
  id: 7,
};

describe('ChatUserInfoEntity', () => {
  it('reads every field as its kind and writes them back in the record order', () => {
    const json = ChatUserInfoEntity.fromJson(SERVER_RECORD).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'createUser', 'updateUser', 'createTime', 'updateTime', 'deleted', 'userAvatar', 'nickname',
      'businessId', 'mobile', 'role', 'roleName', 'imId', 'userSig', 'roleColor', 'unreadCount',
    ]);
    expect(json).toMatchObject({ id: '7', mobile: '13800000000', deleted: 0, unreadCount: 3, nickname: '林妈妈' });
  });

  it('leaves out what the server did not send, so reading it throws', () => {
    const { userSig: _userSig, ...withoutSignature } = SERVER_RECORD;
    // Two ways to end up unset: userSig is absent, and 'many' does not convert to an int, so
    // fromJson skips it.
    const info = ChatUserInfoEntity.fromJson({ ...withoutSignature, unreadCount: 'many' });
    expect(info.has('userSig')).toBe(false);
    expect(info.maybe('unreadCount')).toBeUndefined();
    expect(() => info.userSig).toThrow('userSig is not set');
    expect(() => info.toJson()).toThrow();
    expect(info.imId).toBe('lh_p1');
  });
});
