// The indoor units of an air-conditioner gateway as the scene pickers see them: the list the gateway
// screens leave in storage under the gateway's DeviceId, the unit query the gateway answers with
// its unit list, and the hub firmware that decides how the units are asked for (the records and
// reports themselves: domain/climate/acGateway.ts).
import { compareVersion, localkeyvalisexist } from '@/utils/util'
import {
  ASK_ALL,
  readUnitCache as readGatewayCache,
  readUnitList,
  type IndoorUnit,
} from '@/domain/climate/acGateway'

export type { IndoorUnit }

/** Asks for every unit (hub firmware "v2.0.7" or later). */
export const ALL_UNITS = ASK_ALL
/** Asks on older hubs, and whenever the hub's version cannot be learnt. */
export const OLD_HUB_QUERY = 1
export const NEW_HUB_VERSION = 'v2.0.7'

/** The cached list of the gateway; undefined when nothing is stored. */
export function readUnitCache(gatewayDeviceId: string): IndoorUnit[] | undefined {
  return gatewayDeviceId ? readGatewayCache(gatewayDeviceId) : undefined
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
  if (!params || !localkeyvalisexist('get_devNb', params)) return undefined
  const list = readUnitList(params)?.units
  return list && list.length ? list : undefined
}

export const unitTitle = (u: IndoorUnit): string => '子设备' + String(u.set_devNb)
