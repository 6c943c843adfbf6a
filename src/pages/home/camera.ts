// The home camera cookie: which camera of the family the home tab shows, if any.
import { parseJSON } from '@/kit'

export const cameraCookie = (familyId: string) => 'ys_' + familyId

export interface CameraChoice {
  deviceSerial: string
  videoShow: boolean
}

export const NO_CAMERA: Readonly<CameraChoice> = Object.freeze({ deviceSerial: '', videoShow: false })

/** A cookie whose `switch` is "on" or "true" shows its camera; anything else, unreadable included, none. */
export function parseCameraCookie(value: unknown): CameraChoice {
  const parsed = parseJSON<{ deviceSerial?: unknown; switch?: unknown }>(value)
  if (!parsed || typeof parsed !== 'object') return { ...NO_CAMERA }
  const on = parsed.switch === 'on' || parsed.switch === 'true' || parsed.switch === true
  const serial = typeof parsed.deviceSerial === 'string' ? parsed.deviceSerial : ''
  if (!on || !serial) return { ...NO_CAMERA }
  return { deviceSerial: serial, videoShow: true }
}
