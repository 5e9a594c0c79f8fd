import { hashPasswordSync } from '../auth/passwords';
import { registerSeed } from './registry';

/**
 * Demo accounts: one family, a parent with two students and their teacher. The parent's id lies
 * beyond 2^53 on purpose: clients must keep it exact.
 */
export const DEMO_USERS = {
  parent: { id: 9007199254740993n, role: 'parent', name: '林妈妈', mobile: '13800000001', userCode: 'P20260001' },
  firstStudent: { id: 10001n, role: 'student', name: '林小果', mobile: null, userCode: 'S20260001' },
  secondStudent: { id: 10002n, role: 'student', name: '林小橙', mobile: null, userCode: 'S20260002' },
  teacher: { id: 20001n, role: 'teacher', name: '王老师', mobile: '13900000001', userCode: 'T20260001' },
} as const;

let demoHashes: { password: string; hash: string } | null = null;
function demoHash(password: string): string {
  if (demoHashes?.password !== password) demoHashes = { password, hash: hashPasswordSync(password) };
  return demoHashes.hash;
}

registerSeed('demo_users', ({ db, settings }) => {
  const insert = db.prepare(
    `INSERT INTO users (id, role, name, mobile, user_code, parent_id, password_hash)
     VALUES (@id, @role, @name, @mobile, @userCode, @parentId, @passwordHash)`,
  );
  // One hash for all demo accounts, made once per password: a reseed does no hashing.
  const passwordHash = settings.demoPassword === null ? null : demoHash(settings.demoPassword);
  const { parent, firstStudent, secondStudent, teacher } = DEMO_USERS;
  insert.run({ ...parent, parentId: null, passwordHash });
  insert.run({ ...firstStudent, parentId: parent.id, passwordHash });
  insert.run({ ...secondStudent, parentId: parent.id, passwordHash });
  insert.run({ ...teacher, parentId: null, passwordHash });
  const serve = db.prepare("INSERT INTO student_staff (student_id, staff_id, duty) VALUES (?, ?, 'teacher')");
  serve.run(firstStudent.id, teacher.id);
  serve.run(secondStudent.id, teacher.id);
});
