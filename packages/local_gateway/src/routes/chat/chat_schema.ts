import { registerMigration } from '../../db/migrations';

// The chat service's state. Conversation keys: "c2c:<a>|<b>" (the two user IDs sorted) for a
// one-to-one chat and "group:<groupID>" for a group; per-user conversation IDs are "c2c_<peer>" and
// "group_<groupID>". `change_seq` orders every stored change of a message (send, revoke, modify),
// so a reconnecting client catches up from the last one it saw.
registerMigration({
  id: '1900_chat_accounts_groups_messages',
  sql: `
    CREATE TABLE chat_users (
      user_id TEXT PRIMARY KEY,
      app_user_id INTEGER,
      nick_name TEXT NOT NULL DEFAULT '',
      face_url TEXT NOT NULL DEFAULT '',
      self_signature TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0,
      allow_type INTEGER NOT NULL DEFAULT 0,
      custom_info TEXT NOT NULL DEFAULT '{}',
      kind TEXT NOT NULL DEFAULT 'user' CHECK (kind IN ('user', 'back_office', 'robot')),
      role_code TEXT NOT NULL DEFAULT '',
      role_name TEXT NOT NULL DEFAULT '',
      role_color TEXT NOT NULL DEFAULT '',
      business_id TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_users_app_user ON chat_users(app_user_id);

    CREATE TABLE chat_friends (
      owner TEXT NOT NULL,
      friend TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      added_at INTEGER NOT NULL,
      PRIMARY KEY (owner, friend)
    ) WITHOUT ROWID;
    CREATE TABLE chat_black_list (
      owner TEXT NOT NULL,
      blocked TEXT NOT NULL,
      added_at INTEGER NOT NULL,
      PRIMARY KEY (owner, blocked)
    ) WITHOUT ROWID;
    CREATE TABLE chat_friend_applications (
      from_user TEXT NOT NULL,
      to_user TEXT NOT NULL,
      wording TEXT NOT NULL DEFAULT '',
      source TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      added_at INTEGER NOT NULL,
      PRIMARY KEY (from_user, to_user)
    ) WITHOUT ROWID;

    CREATE TABLE chat_groups (
      group_id TEXT PRIMARY KEY,
      group_type TEXT NOT NULL,
      name TEXT NOT NULL,
      notification TEXT NOT NULL DEFAULT '',
      introduction TEXT NOT NULL DEFAULT '',
      face_url TEXT NOT NULL DEFAULT '',
      owner TEXT NOT NULL,
      is_all_muted INTEGER NOT NULL DEFAULT 0,
      add_opt INTEGER NOT NULL DEFAULT 2,
      custom_info TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL,
      info_time INTEGER NOT NULL,
      dismissed INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE chat_group_members (
      group_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      role INTEGER NOT NULL CHECK (role IN (200, 300, 400)),
      mute_until INTEGER NOT NULL DEFAULT 0,
      name_card TEXT NOT NULL DEFAULT '',
      custom_info TEXT NOT NULL DEFAULT '{}',
      join_time INTEGER NOT NULL,
      join_order INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id)
    ) WITHOUT ROWID;
    CREATE INDEX chat_group_members_user ON chat_group_members(user_id);
    CREATE INDEX chat_group_members_order ON chat_group_members(group_id, join_order);
    CREATE TABLE chat_group_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id TEXT NOT NULL,
      from_user TEXT NOT NULL,
      to_user TEXT NOT NULL DEFAULT '',
      request_msg TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL,
      type INTEGER NOT NULL DEFAULT 0,
      handle_status INTEGER NOT NULL DEFAULT 0,
      handle_result INTEGER NOT NULL DEFAULT 0,
      handled_msg TEXT NOT NULL DEFAULT '',
      handler TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id TEXT NOT NULL UNIQUE,
      conv_key TEXT NOT NULL,
      seq INTEGER NOT NULL,
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL DEFAULT '',
      group_id TEXT NOT NULL DEFAULT '',
      elem_type INTEGER NOT NULL,
      body TEXT NOT NULL,
      cloud_custom_data TEXT NOT NULL DEFAULT '',
      need_read_receipt INTEGER NOT NULL DEFAULT 0,
      priority INTEGER NOT NULL DEFAULT 1,
      offline_push TEXT,
      at_users TEXT NOT NULL DEFAULT '[]',
      timestamp INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 2,
      change_seq INTEGER NOT NULL,
      created_seq INTEGER NOT NULL,
      random INTEGER NOT NULL DEFAULT 0,
      exclude_unread INTEGER NOT NULL DEFAULT 0,
      exclude_last INTEGER NOT NULL DEFAULT 0,
      search_text TEXT NOT NULL DEFAULT ''
    );
    CREATE UNIQUE INDEX chat_messages_conv_seq ON chat_messages(conv_key, seq);
    CREATE INDEX chat_messages_change ON chat_messages(change_seq);

    CREATE TABLE chat_conversations (
      user_id TEXT NOT NULL,
      conv_id TEXT NOT NULL,
      conv_key TEXT NOT NULL,
      receiving INTEGER NOT NULL DEFAULT 1,
      left_seq INTEGER NOT NULL DEFAULT 0,
      unread INTEGER NOT NULL DEFAULT 0,
      pinned INTEGER NOT NULL DEFAULT 0,
      draft_text TEXT,
      draft_time INTEGER NOT NULL DEFAULT 0,
      recv_opt INTEGER NOT NULL DEFAULT 0,
      active_time INTEGER NOT NULL DEFAULT 0,
      last_msg_row INTEGER,
      read_seq INTEGER NOT NULL DEFAULT 0,
      clear_seq INTEGER NOT NULL DEFAULT 0,
      at_info TEXT NOT NULL DEFAULT '[]',
      listed INTEGER NOT NULL DEFAULT 1,
      PRIMARY KEY (user_id, conv_id)
    ) WITHOUT ROWID;
    CREATE INDEX chat_conversations_key ON chat_conversations(conv_key);

    CREATE TABLE chat_message_hidden (
      user_id TEXT NOT NULL,
      msg_row INTEGER NOT NULL,
      PRIMARY KEY (user_id, msg_row)
    ) WITHOUT ROWID;
    CREATE TABLE chat_message_reads (
      msg_row INTEGER NOT NULL,
      user_id TEXT NOT NULL,
      read_at INTEGER NOT NULL,
      PRIMARY KEY (msg_row, user_id)
    ) WITHOUT ROWID;
    CREATE TABLE chat_message_local (
      user_id TEXT NOT NULL,
      msg_row INTEGER NOT NULL,
      custom_data TEXT NOT NULL DEFAULT '',
      custom_int INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, msg_row)
    ) WITHOUT ROWID;
    CREATE TABLE chat_merged_messages (
      msg_row INTEGER NOT NULL,
      position INTEGER NOT NULL,
      packed TEXT NOT NULL,
      PRIMARY KEY (msg_row, position)
    ) WITHOUT ROWID;
    CREATE TABLE chat_media (
      media_id TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      content_type TEXT NOT NULL,
      file_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      data BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
});

// Whether the receiver has seen a friend application; what a socket missed besides message
// changes (a resumed client refetches then); pushes waiting for a device to come back.
registerMigration({
  id: '1901_chat_application_reads_resync_pushes',
  sql: `
    ALTER TABLE chat_friend_applications ADD COLUMN is_read INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE chat_resync_marks (
      user_id TEXT PRIMARY KEY
    ) WITHOUT ROWID;
    CREATE TABLE chat_offline_pushes (
      user_id TEXT NOT NULL,
      msg_id TEXT NOT NULL,
      push TEXT NOT NULL,
      state INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, msg_id)
    ) WITHOUT ROWID;
    CREATE INDEX chat_offline_pushes_msg ON chat_offline_pushes(msg_id);
  `,
});

// Signatures carry the generation of their account's logins; ending the app user's sessions moves
// it on, so every signature issued before is refused.
registerMigration({
  id: '1902_chat_signature_generations',
  sql: `ALTER TABLE chat_users ADD COLUMN sig_generation INTEGER NOT NULL DEFAULT 0;`,
});

// Message rows without AUTOINCREMENT, which updated its counter table on every insert. Messages
// are only ever deleted all together (a reset empties every table that names a message row), so a
// new row's id stays above every id still held.
registerMigration({
  id: '1903_chat_messages_plain_row_ids',
  sql: `
    CREATE TABLE chat_messages_rebuilt (
      id INTEGER PRIMARY KEY,
      msg_id TEXT NOT NULL UNIQUE,
      conv_key TEXT NOT NULL,
      seq INTEGER NOT NULL,
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL DEFAULT '',
      group_id TEXT NOT NULL DEFAULT '',
      elem_type INTEGER NOT NULL,
      body TEXT NOT NULL,
      cloud_custom_data TEXT NOT NULL DEFAULT '',
      need_read_receipt INTEGER NOT NULL DEFAULT 0,
      priority INTEGER NOT NULL DEFAULT 1,
      offline_push TEXT,
      at_users TEXT NOT NULL DEFAULT '[]',
      timestamp INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 2,
      change_seq INTEGER NOT NULL,
      created_seq INTEGER NOT NULL,
      random INTEGER NOT NULL DEFAULT 0,
      exclude_unread INTEGER NOT NULL DEFAULT 0,
      exclude_last INTEGER NOT NULL DEFAULT 0,
      search_text TEXT NOT NULL DEFAULT ''
    );
    INSERT INTO chat_messages_rebuilt (id, msg_id, conv_key, seq, sender, receiver, group_id, elem_type, body, cloud_custom_data,
      need_read_receipt, priority, offline_push, at_users, timestamp, status, change_seq, created_seq, random, exclude_unread,
      exclude_last, search_text)
    SELECT id, msg_id, conv_key, seq, sender, receiver, group_id, elem_type, body, cloud_custom_data,
      need_read_receipt, priority, offline_push, at_users, timestamp, status, change_seq, created_seq, random, exclude_unread,
      exclude_last, search_text
    FROM chat_messages;
    DROP TABLE chat_messages;
    ALTER TABLE chat_messages_rebuilt RENAME TO chat_messages;
    CREATE UNIQUE INDEX chat_messages_conv_seq ON chat_messages(conv_key, seq);
    CREATE INDEX chat_messages_change ON chat_messages(change_seq);
    DELETE FROM sqlite_sequence WHERE name = 'chat_messages';
  `,
});

// A trigram index of the messages' search text, for keywords of three or more characters; its
// triggers keep it in step with every insert, change and delete of a message row. Built at once
// for the messages a file holds already.
registerMigration({
  id: '1904_chat_message_search_index',
  sql: `
    CREATE VIRTUAL TABLE chat_message_search USING fts5(search_text, content = 'chat_messages', content_rowid = 'id', tokenize = 'trigram');
    CREATE TRIGGER chat_message_search_insert AFTER INSERT ON chat_messages BEGIN
      INSERT INTO chat_message_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER chat_message_search_update AFTER UPDATE OF search_text ON chat_messages WHEN old.search_text IS NOT new.search_text BEGIN
      INSERT INTO chat_message_search (chat_message_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO chat_message_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER chat_message_search_delete AFTER DELETE ON chat_messages BEGIN
      INSERT INTO chat_message_search (chat_message_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    INSERT INTO chat_message_search (chat_message_search) VALUES ('rebuild');
  `,
});

// The trigram index is written off the send path: a message is indexed after it is stored, in
// steps of many rows (`chat_search_index.ts`), which cost far less a row than one at a time. A row
// is in the index when the index's own size table holds it; a change or delete of a row not
// indexed yet leaves the index alone (its text is indexed as it is then). The index merges its
// segments only when asked, in steps of bounded work, instead of all at once within a write.
registerMigration({
  id: '1905_chat_message_search_index_in_steps',
  sql: `
    DROP TRIGGER chat_message_search_insert;
    DROP TRIGGER chat_message_search_update;
    DROP TRIGGER chat_message_search_delete;
    CREATE TRIGGER chat_message_search_update AFTER UPDATE OF search_text ON chat_messages
      WHEN old.search_text IS NOT new.search_text AND EXISTS (SELECT 1 FROM chat_message_search_docsize WHERE id = old.id) BEGIN
      INSERT INTO chat_message_search (chat_message_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO chat_message_search (rowid, search_text) VALUES (new.id, new.search_text);
    END;
    CREATE TRIGGER chat_message_search_delete AFTER DELETE ON chat_messages
      WHEN EXISTS (SELECT 1 FROM chat_message_search_docsize WHERE id = old.id) BEGIN
      INSERT INTO chat_message_search (chat_message_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END;
    INSERT INTO chat_message_search (chat_message_search, rank) VALUES ('automerge', 0);
  `,
});
