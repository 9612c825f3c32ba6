import { PENDING_TAG } from './pending_credential';

/**
 * Whether a list's status note says that a password or card no longer works: the notes of what has
 * happened to it say so with "已" (已过期, 已作废, 已使用, 未使用已失效); those of one that still
 * may work do not (待确认, 未生效, 即将过期). No note means it is in force.
 */
export function statusEnded(note: string): boolean {
  return note.includes('已');
}

/**
 * Whether a password's or card's status note is drawn in red: it has ended, or it awaits the lock's
 * confirmation ("待确认") and may not work until the lock is reached. Notes of one that will work in
 * due course (未生效, 即将过期) are blue.
 */
export function statusAlarming(note: string): boolean {
  return note === PENDING_TAG || statusEnded(note);
}
