import { registerMigration } from '../../db/migrations';

// The IM request family's own state beside the chat service's: per-role tokens, the role tables,
// group join links, quick messages, masked numbers, complaints and what the cards reported back.
registerMigration({
  id: '2000_im_family',
  sql: `
    CREATE TABLE im_role_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      role_code TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE im_no_chat_roles (
      role_value TEXT NOT NULL,
      blocked_role TEXT NOT NULL,
      PRIMARY KEY (role_value, blocked_role)
    ) WITHOUT ROWID;
    CREATE TABLE im_alert_roles (role_code TEXT PRIMARY KEY) WITHOUT ROWID;
    CREATE TABLE im_curriculum_ids (curriculum_id TEXT PRIMARY KEY) WITHOUT ROWID;
    CREATE TABLE im_group_links (
      token TEXT PRIMARY KEY,
      group_id TEXT NOT NULL,
      issued_by TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE im_group_students (
      group_id TEXT PRIMARY KEY,
      student_name TEXT NOT NULL,
      course_name TEXT NOT NULL,
      course_type TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE im_quick_messages (
      id TEXT PRIMARY KEY,
      group_id TEXT NOT NULL,
      role_code TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE im_virtual_numbers (
      from_user TEXT NOT NULL,
      to_user TEXT NOT NULL,
      middle_number TEXT NOT NULL,
      PRIMARY KEY (from_user, to_user)
    ) WITHOUT ROWID;
    CREATE TABLE im_complaints (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      description TEXT NOT NULL,
      msg_ids TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE im_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      app_user_id INTEGER NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE im_warnings (warning_id TEXT PRIMARY KEY, confirmed_at INTEGER) WITHOUT ROWID;
  `,
});

// The roles a quick message goes to, as the group's members name them ("roleName"), ";" between.
registerMigration({
  id: '2001_im_quick_message_roles',
  sql: `ALTER TABLE im_quick_messages ADD COLUMN relevancy_role TEXT NOT NULL DEFAULT '';`,
});
