// The record of staff writes: every change made from the back office says who made it and
// when, in the same transaction as the change, so the record and the change cannot part.
import type { Clock } from './clock.js';
import type { Db } from './db/connection.js';
import { newId } from './db/ids.js';
import { dateTimeText } from './dates.js';

export type AuditSubject =
  | 'category'
  | 'sub_category'
  | 'product'
  | 'banner'
  | 'order'
  | 'contact_request'
  | 'staff'
  | 'customer';

export interface StaffWrite {
  staffId: string;
  action: string;
  subject: AuditSubject;
  subjectId: string;
  detail?: string;
}

export async function recordStaffWrite(db: Db, clock: Clock, write: StaffWrite): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      id: newId(),
      staff_id: write.staffId,
      action: write.action,
      subject_type: write.subject,
      subject_id: write.subjectId,
      detail: write.detail ?? '',
      created_at: clock().toISOString(),
    })
    .execute();
}

export interface AuditEntry {
  action: string;
  detail: string;
  staff: string;
  time: string;
}

/** What staff did to one record, oldest first. */
export async function auditOf(
  db: Db,
  subject: AuditSubject,
  subjectId: string,
): Promise<AuditEntry[]> {
  const rows = await db
    .selectFrom('staff_audit')
    .innerJoin('users', 'users.id', 'staff_audit.staff_id')
    .select([
      'staff_audit.action',
      'staff_audit.detail',
      'staff_audit.created_at',
      'users.email',
      'users.firstname',
      'users.lastname',
    ])
    .where('staff_audit.subject_type', '=', subject)
    .where('staff_audit.subject_id', '=', subjectId)
    .orderBy('staff_audit.created_at')
    .orderBy('staff_audit.id')
    .execute();
  return rows.map((row) => ({
    action: row.action,
    detail: row.detail,
    staff: `${`${row.firstname} ${row.lastname}`.trim() || row.email} <${row.email}>`,
    time: dateTimeText(row.created_at),
  }));
}
