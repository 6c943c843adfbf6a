// The infrared repeater's five commands and the one report the app reads of it. Every command is
// one property written with AppControlDeviceData to the repeater; none is answered or retried.
import { PRODUCT } from '@/domain/devices/products'

/** What the repeater reports after learning a key; kept exactly as reported (number or text). */
export type LearnedCodeId = string | number

export interface SendCode {
  infrared_box_send: { action: 'S'; infraredCodes: [{ id: '1'; content: string }] }
}
export type RepeaterCommand =
  | SendCode
  | { infrared_box_learn: '1' }
  | { infrared_box_call: LearnedCodeId }
  | { infrared_box_delete: LearnedCodeId }
  | { infrared_box_clear: '' }

/** Emit one code text of a library remote (members in the order the repeater reads them). */
export const sendCode = (content: string): SendCode => ({
  infrared_box_send: { action: 'S', infraredCodes: [{ id: '1', content }] },
})
/** Start learning one key. */
export const startLearning = (): RepeaterCommand => ({ infrared_box_learn: '1' })
/** Emit a learned code. */
export const callLearned = (id: LearnedCodeId): RepeaterCommand => ({ infrared_box_call: id })
/** Drop one learned code. */
export const dropLearned = (id: LearnedCodeId): RepeaterCommand => ({ infrared_box_delete: id })
/** Drop every learned code of the repeater: only when the repeater itself goes. */
export const clearLearned = (): RepeaterCommand => ({ infrared_box_clear: '' })

/** The repeater a command goes to: its name, under the repeater product. */
export interface RepeaterRef {
  DeviceName: string
}

/** The fields of the AppControlDeviceData that carries a command (compact JSON text). */
export function repeaterControl(
  repeater: RepeaterRef,
  command: RepeaterCommand,
): { ProductId: string; DeviceName: string; Data: string } {
  return { ProductId: PRODUCT.REPEATER, DeviceName: repeater.DeviceName, Data: JSON.stringify(command) }
}

export type LearnOutcome = { kind: 'failed' } | { kind: 'ignored' } | { kind: 'learned'; id: LearnedCodeId }

/**
 * A reported "infrared_box_learn" while a key is being learned: "full" or a value that reads as the
 * number 0 fails; one that reads as 1 is the start command coming back; anything else is the id.
 */
export function classifyLearnReport(value: unknown): LearnOutcome {
  if (value === undefined || value === null) return { kind: 'ignored' }
  if (value === 'full') return { kind: 'failed' }
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
    return { kind: 'ignored' }
  const n = Number(value)
  if (n === 0) return { kind: 'failed' }
  if (n === 1) return { kind: 'ignored' }
  if (typeof value === 'boolean') return { kind: 'ignored' }
  return { kind: 'learned', id: value }
}
