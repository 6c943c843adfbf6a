// Incoming push frames: the reporting device, its sequence value and the decoded message, which is
// either a property message ("report" / "control") or a gateway's sub-device announcement.
import type { DevicePushMessage } from '@/domain/devices/types'
import { base64ToBytes } from '@/utils/base64'

/** Standard Base64 of UTF-8 text back to the text; undefined when it is not Base64 or not UTF-8. */
export function decodeBase64Utf8(b64: string): string | undefined {
  if (b64.replace(/\s+/g, '') === '') return undefined
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(b64))
  } catch {
    return undefined
  }
}

export type PushEvent =
  | { kind: 'property'; DeviceId: string; Seq: string | number; message: DevicePushMessage }
  | {
      kind: 'subdevice'
      DeviceId: string
      Seq: string | number
      message: { device_name: string; product_id: string }
    }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Reads the decoded payload: one of the two message forms, or undefined. */
export function readPushMessage(
  value: unknown,
):
  | { kind: 'property'; message: DevicePushMessage }
  | { kind: 'subdevice'; message: { device_name: string; product_id: string } }
  | undefined {
  if (isRecord(value)) {
    if ((value.method === 'report' || value.method === 'control') && isRecord(value.params)) {
      return { kind: 'property', message: value as DevicePushMessage }
    }
    return undefined
  }
  if (Array.isArray(value) && isRecord(value[0])) {
    const { device_name, product_id } = value[0]
    if (typeof device_name === 'string' && device_name && typeof product_id === 'string' && product_id) {
      return { kind: 'subdevice', message: { device_name, product_id } }
    }
  }
  return undefined
}

/** A push frame's text to its event; undefined for every frame that is not a usable report. */
export function parsePushFrame(text: string): PushEvent | undefined {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(frame) || !isRecord(frame.params)) return undefined
  const { DeviceId, Payload, Seq } = frame.params
  if (typeof DeviceId !== 'string' || DeviceId === '') return undefined
  if (typeof Payload !== 'string' || Payload === '') return undefined
  const json = decodeBase64Utf8(Payload)
  if (json === undefined) return undefined
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  const msg = readPushMessage(value)
  if (!msg) return undefined
  const seq = typeof Seq === 'number' || typeof Seq === 'string' ? Seq : ''
  return { ...msg, DeviceId, Seq: seq } as PushEvent
}
