/*
 * Registers two migrations for the AI service's tables and offers row types and day and hour
 * helpers to the code that works with them. Registration happens on import, which is why modules
 * import this one without taking a name from it. The row types repeat the column names by hand;
 * the compiler does not compare them with the SQL, so a changed column needs a change in both.
 */
import { registerMigration } from '../../db/migrations';

// Tables of the AI study service. Every row belongs to one student code; routes read and write
// only rows of the codes the request's login may act for.

registerMigration({
  id: '1201_ai_uploads_conversations',
  sql: `
    CREATE TABLE ai_uploads (
      object_name TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      file_name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      uploaded_at INTEGER NOT NULL
    );
    CREATE TABLE ai_conversations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      student_code TEXT NOT NULL,
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      image_url TEXT NOT NULL DEFAULT '',
      score INTEGER,
      created_at INTEGER NOT NULL,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX ai_conversations_student ON ai_conversations(student_code, created_at);
    CREATE TABLE ai_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      conversation_id INTEGER NOT NULL REFERENCES ai_conversations(id),
      role TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
});

/** A row of `ai_tasks` as its first migration made it; the paper flow adds its own columns. */
export interface AiTaskRow {
  task_id: string;
  kind: string;
  student_code: string;
  image_urls: string;
  polls: number;
  grading_polls: number;
  report_polls: number;
  confirmed: number;
  /**
   * Has no default, so it stays null until a value is written.
   */
  grade_subject: string | null;
  complete_paper: number;
  viewed: number;
  /**
   * Required, but without a foreign key, unlike the same column of `ai_messages`: the database
   * does not check that the conversation exists.
   */
  conversation_id: number;
  created_at: number;
  updated_at: number;
}

// The columns with a default may be left out when a task is inserted; `conversation_id` may not,
// so its value must be known by then. The paired key of `ai_questionnaire_dispatch` allows one row
// per student and scene, and a second plain insert of the pair fails.
registerMigration({
  id: '1202_ai_tasks_practice_profile',
  sql: `
    CREATE TABLE ai_tasks (
      task_id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      student_code TEXT NOT NULL,
      image_urls TEXT NOT NULL,
      polls INTEGER NOT NULL DEFAULT 0,
      grading_polls INTEGER NOT NULL DEFAULT 0,
      report_polls INTEGER NOT NULL DEFAULT 0,
      confirmed INTEGER NOT NULL DEFAULT 0,
      grade_subject TEXT,
      complete_paper INTEGER NOT NULL DEFAULT 0,
      viewed INTEGER NOT NULL DEFAULT 0,
      conversation_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX ai_tasks_student ON ai_tasks(student_code, created_at);
    CREATE TABLE ai_practice_answers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      student_code TEXT NOT NULL,
      question_id TEXT NOT NULL,
      answer TEXT NOT NULL,
      correct INTEGER NOT NULL,
      session_id TEXT NOT NULL,
      answered_at INTEGER NOT NULL
    );
    CREATE TABLE ai_profiles (
      student_code TEXT PRIMARY KEY,
      profile TEXT NOT NULL
    );
    CREATE TABLE ai_feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      student_code TEXT NOT NULL,
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE ai_questionnaire_dispatch (
      student_code TEXT NOT NULL,
      scene TEXT NOT NULL,
      PRIMARY KEY (student_code, scene)
    );
  `,
});

/** The day "yyyy-MM-dd" of a moment in the service's zone (UTC+8). */
export function serviceDay(ms: number): string {
  // Adding 8 hours and then reading the UTC fields keeps the machine's own zone out of it: 20:00
  // UTC on the 1st becomes 04:00 on the 2nd, so the 2nd is returned.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** The hour of a moment in the service's zone. */
export function serviceHour(ms: number): number {
  // 17:30 UTC gives 1. `getHours` would add the machine's offset on top.
  return new Date(ms + 8 * 3600_000).getUTCHours();
}

/**
 * Leaves out the `deleted` column, so a condition on it belongs in the SQL. A missing picture is
 * an empty string, while a missing score is null and thus distinct from 0.
 */
export interface ConversationRow {
  id: number;
  student_code: string;
  type: string;
  title: string;
  summary: string;
  image_url: string;
  score: number | null;
  created_at: number;
}
