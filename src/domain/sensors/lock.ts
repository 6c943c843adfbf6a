// The door lock's state picture, read by one rule from a snapshot and from a report alike:
// an alarm wins, then the unlocked state; a message without `lock_state` changes nothing.
import { productImg } from '@/utils/alarm'

/** 0 locked, 1 unlocked, 2 alarm. */
export type LockState = 0 | 1 | 2

const PICTURES: Record<LockState, string> = { 0: 'MenSuo1.png', 1: 'MenSuo2.png', 2: 'MenSuo3.png' }

const isOne = (v: unknown): boolean =>
  (typeof v === 'number' || typeof v === 'string') && Number(v) === 1 && String(v).trim() !== ''
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * The state shown after a message carrying `lock_state` and perhaps `alarm_code`; without
 * `lock_state` the state stays `previous` (undefined while nothing was read).
 */
export function lockState(
  lock: unknown,
  alarm: unknown,
  previous: LockState | undefined,
): LockState | undefined {
  if (!present(lock)) return previous
  if (isOne(alarm)) return 2
  return isOne(lock) ? 1 : 0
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
  const open =
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() !== '' &&
    Number(value) === 1
  return open ? { label: '开锁', alarm: true } : { label: '关锁', alarm: false }
}
