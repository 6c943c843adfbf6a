// The door lock's state picture. A snapshot and a report are read by two rules: the snapshot
// always gives a state; a report carrying `lock_state` gives one, and a report without it changes
// nothing.
import { productImg } from '@/utils/alarm'

/** 0 locked, 1 unlocked, 2 alarm. */
export type LockState = 0 | 1 | 2

const PICTURES: Record<LockState, string> = { 0: 'MenSuo1.png', 1: 'MenSuo2.png', 2: 'MenSuo3.png' }

const equals = (v: unknown, n: number): boolean =>
  (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number(v) === n
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The state after the data answer: an alarm, else unlocked when the alarm is off, else locked. */
export function lockStateFromSnapshot(lock: unknown, alarm: unknown): LockState {
  if (equals(alarm, 1)) return 2
  return equals(alarm, 0) && equals(lock, 1) ? 1 : 0
}

/**
 * The state after a report. With `lock_state` and an alarm code, the snapshot's rule (an alarm
 * code other than 0 or 1 reads as locked); without an alarm code, the reported `lock_state`
 * itself. Without `lock_state` the state stays `previous`.
 */
export function lockStateFromReport(
  lock: unknown,
  alarm: unknown,
  previous: LockState | undefined,
): LockState | undefined {
  if (!present(lock)) return previous
  if (present(alarm)) return lockStateFromSnapshot(lock, alarm)
  return equals(lock, 1) ? 1 : 0
}

/** The picture of a state; none while the state is unknown. */
export function lockPicture(state: LockState | undefined): string {
  return state === undefined ? '' : productImg(PICTURES[state], 'zelmoart')
}

/** The lock's users in the order the lock lists them, duplicates and empty pieces included. */
export function lockUsers(getUser: unknown): string[] {
  if (getUser === undefined || getUser === null) return []
  return String(getUser).split(',')
}

/** The label and alarm mark of a recorded `lock_state`. */
export function lockEventLabel(value: unknown): { label: string; alarm: boolean } {
  return equals(value, 1) ? { label: '开锁', alarm: true } : { label: '关锁', alarm: false }
}
