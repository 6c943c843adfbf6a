// The names users give to the parts of a device the cloud does not name: switch and curtain
// channels, remotes under a repeater, indoor units under an air-conditioner gateway. One record per
// device maps an alias key to its name; it is read whole, written one key at a time and pruned by
// a key list. The keys of remotes and indoor units are made here, and nowhere else.
import {
  deviceAddOrUpdata,
  deviceAddOrUpdate,
  deviceDelDeviceData,
  deviceQueryDeviceDetails,
} from '@/api/device'
import { parseJSON } from '@/kit'
import type { Envelope } from '@/utils/request'

export type AliasMap = Record<string, string>

/** What a read needs of the backend (injected in tests). */
export interface AliasCalls {
  deviceQueryDeviceDetails(f: { deviceIds: string }): Promise<Envelope<{ deviceAliasNames?: unknown }[]>>
}

/** What clearing a record needs of the backend. */
export interface AliasDeleteCalls extends AliasCalls {
  deviceDelDeviceData(f: { deviceId: string; deviceAliasNames: string }): Promise<unknown>
}

/**
 * The device's alias map, or undefined when nothing usable came: a refused or failed read, an
 * empty list, or a map that does not parse. Callers then keep the names they had.
 */
export async function readAliasNames(
  deviceId: string,
  calls: AliasCalls = { deviceQueryDeviceDetails },
): Promise<AliasMap | undefined> {
  let a: Envelope<{ deviceAliasNames?: unknown }[]>
  try {
    a = await calls.deviceQueryDeviceDetails({ deviceIds: deviceId })
  } catch {
    return undefined
  }
  return aliasMapOf(a)
}

/** The map of a read's answer, by the found rule: code 0 and a first entry whose text parses. */
export function aliasMapOf(a: Envelope<{ deviceAliasNames?: unknown }[]> | undefined): AliasMap | undefined {
  if (a?.code !== 0 || !Array.isArray(a.data) || a.data.length === 0) return undefined
  const map = parseJSON<unknown>(a.data[0]?.deviceAliasNames)
  if (!map || typeof map !== 'object' || Array.isArray(map)) return undefined
  const out: AliasMap = {}
  for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v
  }
  return out
}

/** Every key of the record in a read's answer, its names texts or not; none when nothing parses. */
export function aliasKeysOf(a: Envelope<{ deviceAliasNames?: unknown }[]> | undefined): string[] {
  if (a?.code !== 0 || !Array.isArray(a.data) || a.data.length === 0) return []
  const map = parseJSON<unknown>(a.data[0]?.deviceAliasNames)
  return map && typeof map === 'object' && !Array.isArray(map) ? Object.keys(map) : []
}

/** The name of one part: its alias when that is a non-empty text, else the caller's default. */
export function aliasName(map: AliasMap | undefined, key: string, fallback: string): string {
  const v = map?.[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/**
 * Names one part; the record's other names stay. The air-conditioner gateway pages write through
 * the backend's second path of the same effect.
 */
export function writeAliasName(
  deviceId: string,
  key: string,
  name: string,
  path: 'addOrUpdate' | 'addOrUpdata' = 'addOrUpdate',
): Promise<Envelope> {
  const f = { deviceId, deviceAliasNames: JSON.stringify({ [key]: name }) }
  return path === 'addOrUpdate' ? deviceAddOrUpdate(f) : deviceAddOrUpdata(f)
}

/** Removes the listed names in one request: the keys joined by ",". */
export function deleteAliasNames(
  deviceId: string,
  keys: readonly string[],
  calls: Pick<AliasDeleteCalls, 'deviceDelDeviceData'> = { deviceDelDeviceData },
): Promise<unknown> {
  return calls.deviceDelDeviceData({ deviceId, deviceAliasNames: keys.join(',') })
}

/** Clears a device's whole record: it is read, and every key it holds goes in one request. */
export async function clearAliasRecord(
  deviceId: string,
  calls: AliasDeleteCalls = { deviceQueryDeviceDetails, deviceDelDeviceData },
): Promise<void> {
  const keys = aliasKeysOf(await calls.deviceQueryDeviceDetails({ deviceIds: deviceId }))
  if (keys.length) await deleteAliasNames(deviceId, keys, calls)
}

/** A remote's key under its repeater: its type code, "_" and its remote id. */
export const remoteAliasKey = (t: string | number, rid: string): string => `${String(t)}_${rid}`

/** An indoor unit's key under its gateway; the older hub firmware prefixes the number with "0". */
export function unitAliasKey(devNb: string | number, olderFirmware: boolean): string {
  return (olderFirmware ? '0' : '') + String(devNb)
}
