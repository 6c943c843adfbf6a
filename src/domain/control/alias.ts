// The names users give to the parts of a device the cloud does not name: switch and curtain
// channels, remotes under a repeater, indoor units under an air-conditioner gateway. One record per
// device maps an alias key to its name; it is read whole, written one key at a time and pruned by
// a key list.
import {
  deviceAddOrUpdata,
  deviceAddOrUpdate,
  deviceDelDeviceData,
  deviceQueryDeviceDetails,
} from '@/api/device'
import { parseJSON } from '@/kit'
import type { Envelope } from '@/utils/request'
import { pidToT } from '@/utils/remote'

export type AliasMap = Record<string, string>

/** What a read needs of the backend (injected in tests). */
export interface AliasCalls {
  deviceQueryDeviceDetails(f: { deviceIds: string }): Promise<Envelope<{ deviceAliasNames?: unknown }[]>>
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

/** Removes the listed names in one request. */
export function deleteAliasNames(deviceId: string, keys: readonly string[]): Promise<Envelope> {
  return deviceDelDeviceData({ deviceId, deviceAliasNames: keys.join(',') })
}

/** A remote's key under its repeater: its type code, "_" and its remote id. */
export function remoteAliasKey(productId: string, rid: string): string | undefined {
  const t = pidToT(productId)
  return t === undefined ? undefined : `${t}_${rid}`
}

/** An indoor unit's key under its gateway; the older hub firmware prefixes the number with "0". */
export function unitAliasKey(devNb: string | number, olderFirmware: boolean): string {
  return (olderFirmware ? '0' : '') + String(devNb)
}
