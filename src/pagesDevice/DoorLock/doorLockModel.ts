// The door lock screen's flows: the state and battery from the data answer and from reports, and
// the remote unlock, whose typed password lives only here while the dialog is open.
import { reactive } from 'vue'
import type { Snapshot } from '@/domain/devices/types'
import { lockPicture, lockState, type LockState } from '@/domain/sensors/lock'
import { batteryText } from '../frame/sensorRules'
import { snapshotValue } from '../frame/rules'

export interface LockCommand {
  /** Sends the unlock; undefined when the screen refuses it (the lock reported offline). */
  (data: { open_door: string }): Promise<unknown> | undefined
}

export function createDoorLock(command: LockCommand) {
  const state = reactive({
    lock: undefined as LockState | undefined,
    battery: '--',
    dialogShown: false,
    /** An unlock is under way: a second confirm sends nothing. */
    sending: false,
  })
  // Never reactive, never stored: the password exists only while the dialog is in use.
  let typed = ''

  function fromSnapshot(snap: Snapshot): void {
    state.lock = lockState(snapshotValue(snap, 'lock_state'), snapshotValue(snap, 'alarm_code'), state.lock)
    state.battery = batteryText(snapshotValue(snap, 'BatPercentage')) ?? state.battery
  }

  /** A report changes the picture only when it carries `lock_state`; battery and online state never. */
  function fromReport(params: Record<string, unknown>): void {
    state.lock = lockState(params.lock_state, params.alarm_code, state.lock)
  }

  function open(): void {
    typed = ''
    state.dialogShown = true
  }

  function close(): void {
    typed = ''
    state.sending = false
    state.dialogShown = false
  }

  function type(text: string): void {
    typed = text
  }

  /** Sends the typed text once; any answer closes the dialog. A refused send leaves it open. */
  function confirm(text: string = typed): void {
    if (state.sending) return
    const sent = command({ open_door: String(text) })
    if (!sent) return
    state.sending = true
    typed = ''
    void sent.then(close, close)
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
