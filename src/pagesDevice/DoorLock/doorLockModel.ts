// The door lock screen's flows: the state and battery from the data answer and from reports, and
// the remote unlock, whose typed password lives only here while the dialog is open.
import { reactive } from 'vue'
import type { Snapshot } from '@/domain/devices/types'
import {
  lockPicture,
  lockStateFromReport,
  lockStateFromSnapshot,
  type LockState,
} from '@/domain/sensors/lock'
import { batteryText } from '../frame/sensorRules'
import { snapshotValue } from '../frame/rules'

export interface LockCommand {
  /**
   * Sends the unlock; undefined when the screen refuses it (the lock reported offline). The
   * promise gives the cloud's answer, or undefined when none came.
   */
  (data: { open_door: string }): Promise<unknown> | undefined
}

export const UNLOCK_FAILED = '开锁失败'

/** What a refused or lost unlock says: the cloud's words, else "开锁失败"; nothing on success. */
export function unlockFailure(answer: unknown): string | undefined {
  const a = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown }) : undefined
  if (a?.code === 0) return undefined
  return typeof a?.msg === 'string' && a.msg !== '' ? a.msg : UNLOCK_FAILED
}

export function createDoorLock(command: LockCommand, toast: (text: string) => void) {
  const state = reactive({
    lock: undefined as LockState | undefined,
    battery: '--',
    dialogShown: false,
    /** An unlock is under way: a second confirm sends nothing. */
    sending: false,
  })
  // Never reactive, never stored: the password exists only while the dialog is in use.
  let typed = ''
  /** Counts the dialog's openings: an answer closes only the opening it was sent from. */
  let opening = 0

  function fromSnapshot(snap: Snapshot): void {
    state.lock = lockStateFromSnapshot(snapshotValue(snap, 'lock_state'), snapshotValue(snap, 'alarm_code'))
    state.battery = batteryText(snapshotValue(snap, 'BatPercentage')) ?? state.battery
  }

  /** A report changes the picture only when it carries `lock_state`; battery and online state never. */
  function fromReport(params: Record<string, unknown>): void {
    state.lock = lockStateFromReport(params.lock_state, params.alarm_code, state.lock)
  }

  function open(): void {
    typed = ''
    opening++
    state.dialogShown = true
  }

  function close(): void {
    typed = ''
    state.dialogShown = false
  }

  function type(text: string): void {
    typed = text
  }

  /**
   * Sends the typed text once; the answer closes the dialog, and a refused or lost unlock says so
   * (a wrong password and a lost request no longer look alike). Refused by the screen (offline):
   * nothing is sent and the dialog stays.
   */
  async function confirm(text: string = typed): Promise<void> {
    if (state.sending) return
    const sent = command({ open_door: String(text) })
    if (!sent) return
    state.sending = true
    typed = ''
    const mine = opening
    let answer: unknown
    try {
      answer = await sent
    } catch {
      answer = undefined
    } finally {
      state.sending = false
    }
    if (mine === opening) close()
    const failure = unlockFailure(answer)
    if (failure) toast(failure)
  }

  return {
    state,
    picture: () => lockPicture(state.lock),
    fromSnapshot,
    fromReport,
    open,
    close,
    type,
    confirm,
    /** Tests only: whether a password is still held. */
    holdsPassword: () => typed !== '',
  }
}

export type DoorLock = ReturnType<typeof createDoorLock>
