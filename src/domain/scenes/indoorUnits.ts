// The indoor units of an air-conditioner gateway as the scene pickers see them: the list the gateway
// screens leave in storage under the gateway's DeviceId, the unit query the gateway answers with
// its unit list, and the hub firmware that decides how the units are asked for.
import { getStorage, parseJSON } from '@/kit'
import { deviceRecordKey } from '@/config/keys'
import { compareVersion, localkeyvalisexist } from '@/utils/util'

/** One unit as the gateway reports it (values may be texts). */
export interface IndoorUnit {
  set_devNb: number | string
  set_model?: number | string
  set_speed?: number | string
  set_state?: number | string
  set_temperature?: number | string
  nodeName?: string
  [field: string]: unknown
}

/** Asks for every unit (hub firmware "v2.0.7" or later). */
export const ALL_UNITS = 65535
/** Asks on older hubs, and whenever the hub's version cannot be learnt. */
export const OLD_HUB_QUERY = 1
export const NEW_HUB_VERSION = 'v2.0.7'

const isUnit = (u: unknown): u is IndoorUnit =>
  typeof u === 'object' && u !== null && 'set_devNb' in u && u.set_devNb !== '' && u.set_devNb !== null

function unitList(v: unknown): IndoorUnit[] | undefined {
  return Array.isArray(v) ? v.filter(isUnit) : undefined
}

/** The cached list of the gateway; undefined when nothing is stored. */
export function readUnitCache(gatewayDeviceId: string): IndoorUnit[] | undefined {
  if (!gatewayDeviceId) return undefined
  const stored = getStorage<unknown>(deviceRecordKey(gatewayDeviceId))
  if (stored === '') return undefined
  return unitList(typeof stored === 'string' ? parseJSON<unknown>(stored) : stored)
}

/** The unit query value from the hub's `AppCheckFirmwareUpdate` answer. */
export function unitQueryValue(answer: unknown): number {
  const a = answer as { code?: unknown; data?: { CurrentVersion?: unknown } } | undefined
  const version = a?.code === 0 ? a.data?.CurrentVersion : undefined
  return typeof version === 'string' && compareVersion(version, NEW_HUB_VERSION) ? ALL_UNITS : OLD_HUB_QUERY
}

/**
 * The units of a live answer of the gateway: a message of that device whose `get_devNb` holds a
 * non-empty `air_info`. Anything else (another device, an empty list) is no answer.
 */
export function liveUnits(
  messageDeviceId: string,
  gatewayDeviceId: string,
  message: { params?: Record<string, unknown> } | undefined,
): IndoorUnit[] | undefined {
  if (!gatewayDeviceId || messageDeviceId !== gatewayDeviceId) return undefined
  const params = message?.params
  if (!localkeyvalisexist('get_devNb', params)) return undefined
  const query = (params as Record<string, unknown>).get_devNb
  if (!localkeyvalisexist('air_info', query)) return undefined
  const list = unitList((query as Record<string, unknown>).air_info)
  return list && list.length ? list : undefined
}

export const unitTitle = (u: IndoorUnit): string => '子设备' + String(u.set_devNb)
