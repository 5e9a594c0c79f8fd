import type { Statement } from 'better-sqlite3';
import type { GatewayDb } from '../db/database';
import { readId } from '../http/ids';
import type { IdKind } from './route_policy';

/**
 * The families the route policy checks against. A family is a parent, their students, and the
 * teachers and staff of those students (`student_staff`). A student's family is their parent's;
 * a teacher's or staff member's is every family of the students they serve.
 */
export class FamilyDirectory {
  private readonly user: Statement<[bigint], { role: string; parent_id: bigint | null }>;
  private readonly children: Statement<[bigint], { id: bigint }>;
  private readonly served: Statement<[bigint], { student_id: bigint }>;
  private readonly staffOf: Statement<[bigint], { staff_id: bigint }>;
  private readonly byAccount: Statement<[string, string], { id: bigint }>;
  private readonly byStudentCode: Statement<[string], { id: bigint }>;
  private readonly byMobile: Statement<[string], { id: bigint }>;

  constructor(db: GatewayDb) {
    this.user = db.prepare<[bigint], { role: string; parent_id: bigint | null }>('SELECT role, parent_id FROM users WHERE id = ?').safeIntegers(true);
    this.children = db.prepare<[bigint], { id: bigint }>('SELECT id FROM users WHERE parent_id = ?').safeIntegers(true);
    this.served = db.prepare<[bigint], { student_id: bigint }>('SELECT student_id FROM student_staff WHERE staff_id = ?').safeIntegers(true);
    this.staffOf = db.prepare<[bigint], { staff_id: bigint }>('SELECT staff_id FROM student_staff WHERE student_id = ?').safeIntegers(true);
    this.byAccount = db.prepare<[string, string], { id: bigint }>('SELECT id FROM users WHERE mobile = ? OR user_code = ?').safeIntegers(true);
    this.byStudentCode = db.prepare<[string], { id: bigint }>("SELECT id FROM users WHERE user_code = ? AND role = 'student'").safeIntegers(true);
    this.byMobile = db.prepare<[string], { id: bigint }>('SELECT id FROM users WHERE mobile = ?').safeIntegers(true);
  }

  /** Ids of everybody in the family of `userId` (empty for an unknown user). */
  members(userId: bigint): Set<bigint> {
    const user = this.user.get(userId);
    if (!user) return new Set();
    let students: bigint[];
    if (user.role === 'parent') students = this.children.all(userId).map((row) => row.id);
    else if (user.role === 'student') students = user.parent_id === null ? [userId] : this.children.all(user.parent_id).map((row) => row.id);
    else students = this.served.all(userId).map((row) => row.student_id);
    const members = new Set<bigint>([userId, ...students]);
    for (const student of students) {
      const parent = this.user.get(student)?.parent_id;
      if (parent !== null && parent !== undefined) members.add(parent);
      for (const row of this.staffOf.all(student)) members.add(row.staff_id);
    }
    return members;
  }

  /**
   * The user a wire value names: an id, `'unknown'` when it names nobody, `'malformed'` when it
   * cannot name anybody (wrong type, not digits, beyond 64 bits).
   */
  resolve(kind: IdKind, value: unknown): bigint | 'unknown' | 'malformed' {
    if (kind === 'userId') return readId(value) ?? 'malformed';
    if (typeof value !== 'string' || value === '' || value.length > 64) return 'malformed';
    const row = kind === 'account' ? this.byAccount.get(value, value) : kind === 'studentCode' ? this.byStudentCode.get(value) : this.byMobile.get(value);
    if (row) return row.id;
    // The assistant names a login without a chosen student by the login's own user id.
    if (kind === 'studentCode' && /^\d+$/.test(value)) {
      const id = readId(value);
      if (id !== null && this.user.get(id)) return id;
    }
    return 'unknown';
  }
}
