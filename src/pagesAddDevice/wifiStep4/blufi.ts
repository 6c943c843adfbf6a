// The provisioning conversation in the BluFi frame layout, unencrypted and without checksum:
// the frames the phone writes, the kinds of notification it handles, and the reassembly of the
// device's report from its custom-data frames.
import { ab2hex, upperCase } from '@/utils/bluetooth'

/** Frame control bit of a fragment that is followed by more. */
const MORE_FRAGMENTS = 0x10

/** WPA pass phrases are at most 64 bytes; a longer one is refused before anything is sent. */
export const PASSWORD_MAX_BYTES = 64
/** Network names are at most 32 bytes; a longer one is refused before anything is sent. */
export const SSID_MAX_BYTES = 32
/** One length byte: the most data a frame carries. */
const MAX_DATA = 255

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

export function utf8Length(text: string): number {
  return utf8(text).length
}

export function passwordTooLong(password: string): boolean {
  return utf8Length(password) > PASSWORD_MAX_BYTES
}

export function ssidTooLong(name: string): boolean {
  return utf8Length(name) > SSID_MAX_BYTES
}

function frame(type: number, control: number, seq: number, data: Uint8Array): Uint8Array {
  if (data.length > MAX_DATA) throw new RangeError('frame data too long')
  const out = new Uint8Array(4 + data.length)
  out.set([type, control, seq, data.length])
  out.set(data, 4)
  return out
}

/** Control subtype 2, acknowledgement asked, sequence 0: work as a Wi-Fi station. */
export const opModeFrame = (): Uint8Array => frame(0x08, 0x08, 0, Uint8Array.of(0x01))
/** Data subtype 2, sequence 1: the station's network name. */
export const ssidFrame = (name: string): Uint8Array => frame(0x09, 0x00, 1, utf8(name))
/** Data subtype 3, sequence 2: the station's password. */
export const passwordFrame = (password: string): Uint8Array => frame(0x0d, 0x00, 2, utf8(password))
/** Control subtype 3, sequence 3, length 0, followed by one 00 byte: connect to the network. */
export const connectFrame = (): Uint8Array => Uint8Array.of(0x0c, 0x00, 0x03, 0x00, 0x00)
/** Data subtype 19, sequence 4: custom data (the bind-token message). */
export const customDataFrame = (message: string): Uint8Array => frame(0x4d, 0x00, 4, utf8(message))

/** {"cmdType":3,"token":"…"}, compact, members in this order. */
export function bindTokenMessage(token: string): string {
  return JSON.stringify({ cmdType: 3, token })
}

/** A frame as the upper-case hex text of its bytes. */
export const frameHex = (f: Uint8Array): string => upperCase(ab2hex(f))

export type NotificationKind = 'ack' | 'wifiState' | 'custom' | 'other'

/** The kind of a notification by its first byte, told without regard to the case of its hex. */
export function classifyNotification(hex: string): NotificationKind {
  switch (hex.slice(0, 2).toLowerCase()) {
    case '00':
      return 'ack'
    case '3d':
      return 'wifiState'
    case '4d':
      return 'custom'
    default:
      return 'other'
  }
}

/** A frame's data bytes, past the two bytes of total length on a fragment followed by more. */
function dataOf(f: Uint8Array): { part: Uint8Array; last: boolean } {
  const len = f[3] ?? 0
  const end = Math.min(f.length, 4 + len)
  const last = ((f[1] ?? 0) & MORE_FRAGMENTS) === 0
  return { part: f.slice(last ? 4 : 6, Math.max(end, last ? 4 : 6)), last }
}

export interface DeviceInfo {
  productId: string
  deviceName: string
}

/** The device info report's text; undefined when it is no JSON object with both fields. */
export function parseDeviceInfo(text: string | undefined): DeviceInfo | undefined {
  if (text === undefined) return undefined
  try {
    const v = JSON.parse(text) as unknown
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
    const { productId, deviceName } = v as Record<string, unknown>
    if (typeof productId !== 'string' || !productId || typeof deviceName !== 'string' || !deviceName)
      return undefined
    return { productId, deviceName }
  } catch {
    return undefined
  }
}

function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

/**
 * Collects the device's custom-data frames. On iOS the report comes in one frame; elsewhere it
 * may come in fragments, the last one told by its frame control (no "more fragments" bit).
 * `push` answers the report's text once complete (undefined while more is to come).
 */
export class ReportCollector {
  private parts: Uint8Array[] = []
  constructor(private readonly platform: string) {}

  reset(): void {
    this.parts = []
  }

  push(f: Uint8Array): { text: string | undefined } | undefined {
    if (this.platform === 'ios') {
      const len = f[3] ?? 0
      return { text: decodeUtf8(f.slice(4, Math.min(f.length, 4 + len))) }
    }
    const { part, last } = dataOf(f)
    this.parts.push(part)
    if (!last) return undefined
    const all = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of this.parts) {
      all.set(p, at)
      at += p.length
    }
    this.parts = []
    return { text: decodeUtf8(all) }
  }
}

/** The provisioning service: "0000FFFF" in any case, or its short form. */
export function isProvisioningService(uuid: string): boolean {
  const u = uuid.toUpperCase()
  return u.includes('0000FFFF') || u === 'FFFF' || u === '0XFFFF'
}

export interface CharacteristicLike {
  uuid: string
  properties: { write?: boolean; notify?: boolean }
}

/** The last characteristic that allows writing and the last one that allows notifying. */
export function pickCharacteristics(list: readonly CharacteristicLike[]): {
  write?: string
  notify?: string
} {
  let write: string | undefined
  let notify: string | undefined
  for (const c of list) {
    if (c.properties.write) write = c.uuid
    if (c.properties.notify) notify = c.uuid
  }
  return { write, notify }
}
