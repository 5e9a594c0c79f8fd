import type { FastifyInstance } from 'fastify';

// Who may read a report. A report is read only by its own parent: the report's student must be in
// the reader's family and its parent mobile the reader's. Every other parent is answered as if the
// report did not exist, so report ids cannot be probed.

export type ReportAccess = 'read' | 'notParent' | 'unknown';

export function reportAccess(app: FastifyInstance, userId: bigint, report: { studentCode: string; parentsMobile: unknown } | undefined): ReportAccess {
  const { db, families } = app.gateway;
  const reader = db.prepare('SELECT role, mobile FROM users WHERE id = ?').get(userId) as { role: string; mobile: string | null } | undefined;
  if (!reader || reader.role !== 'parent') return 'notParent';
  if (!report || reader.mobile === null || reader.mobile !== report.parentsMobile) return 'unknown';
  const student = families.resolve('studentCode', report.studentCode);
  return typeof student === 'bigint' && families.members(userId).has(student) ? 'read' : 'unknown';
}
