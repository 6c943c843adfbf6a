// What the app keeps of a group in the backend's key-value cache: the last values and the fade
// time of a light group (one record per value, keyed by the group's DeviceId) and the key tiles of
// a switch group ("data_" + GroupId). Every value is JSON text of an object with one field,
// written whole.
import { datacacheAddOrUpdata, deviceQueryByDataPk, type DataCacheRecord } from '@/api/device'
import { parseJSON } from '@/kit'
import type { Envelope } from '@/utils/request'

export interface GroupCacheCalls {
  deviceQueryByDataPk(f: { dataKey: string }): Promise<Envelope<DataCacheRecord>>
  datacacheAddOrUpdata(f: { dataKey: string; dataVal: string }): Promise<Envelope<unknown>>
}

export const groupCacheApi: GroupCacheCalls = { deviceQueryByDataPk, datacacheAddOrUpdata }

/** The light group's value records: key prefix and the one field of the value. */
export const LIGHT_VALUES = Object.freeze({
  brightness: { prefix: 'Light_', field: 'brightness' },
  HUE: { prefix: 'HUE_', field: 'HUE' },
  Saturation: { prefix: 'saturation_', field: 'saturation' },
  color_temp: { prefix: 'color_temp_', field: 'color_temp' },
  time: { prefix: 'switch_', field: 'time' },
} as const)

export type LightValue = keyof typeof LIGHT_VALUES

export const lightValueKey = (value: LightValue, groupDeviceId: string): string =>
  LIGHT_VALUES[value].prefix + groupDeviceId

export const tilesKey = (GroupId: string): string => 'data_' + GroupId

/** The group screens' found rule: code 0 and a `data` present. */
export function isGroupRecordFound(answer: unknown): answer is Envelope<DataCacheRecord> {
  if (!answer || typeof answer !== 'object') return false
  const a = answer as Envelope<DataCacheRecord>
  return a.code === 0 && a.data !== undefined && a.data !== null
}

/** The field of a found record's value; undefined when there is none or it does not read. */
async function readField(calls: GroupCacheCalls, dataKey: string, field: string): Promise<unknown> {
  let answer: unknown
  try {
    answer = await calls.deviceQueryByDataPk({ dataKey })
  } catch {
    return undefined
  }
  if (!isGroupRecordFound(answer)) return undefined
  const value = parseJSON<unknown>(answer.data?.dataVal)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  return (value as Record<string, unknown>)[field]
}

/**
 * Writes one field as the record's whole value; resolves false when no answer came. Most screens
 * do not wait for it.
 */
function writeField(
  calls: Pick<GroupCacheCalls, 'datacacheAddOrUpdata'>,
  dataKey: string,
  field: string,
  value: unknown,
): Promise<boolean> {
  return calls.datacacheAddOrUpdata({ dataKey, dataVal: JSON.stringify({ [field]: value }) }).then(
    () => true,
    () => false,
  )
}

/** A stored light-group value as a number; undefined when the record is missing or not a number. */
export async function readLightValue(
  calls: GroupCacheCalls,
  value: LightValue,
  groupDeviceId: string,
): Promise<number | undefined> {
  const v = await readField(calls, lightValueKey(value, groupDeviceId), LIGHT_VALUES[value].field)
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function writeLightValue(
  calls: Pick<GroupCacheCalls, 'datacacheAddOrUpdata'>,
  value: LightValue,
  groupDeviceId: string,
  v: number,
): Promise<boolean> {
  return writeField(calls, lightValueKey(value, groupDeviceId), LIGHT_VALUES[value].field, v)
}

// ---------------------------------------------------------------- switch-group tiles

/** One key of a switch group as its screen shows it. */
export interface SwitchTile {
  id: string
  /** 1 on, 0 off. */
  Value: number
  name: string
}

const KEY_ID = /^switch_[1-4]$/

/**
 * The tiles of a `switch_data` text: undefined when it is empty, does not read or holds no usable
 * tile (the screen then keeps the tiles it built from the first member).
 */
export function parseTiles(text: unknown): SwitchTile[] | undefined {
  const list = parseJSON<unknown>(text)
  if (!Array.isArray(list)) return undefined
  const tiles: SwitchTile[] = []
  for (const t of list) {
    if (!t || typeof t !== 'object') continue
    const { id, Value, name } = t as Record<string, unknown>
    if (typeof id !== 'string' || !KEY_ID.test(id) || tiles.some((x) => x.id === id)) continue
    tiles.push({ id, Value: Number(Value) === 1 ? 1 : 0, name: typeof name === 'string' ? name : '' })
  }
  return tiles.length ? tiles : undefined
}

export async function readTiles(calls: GroupCacheCalls, GroupId: string): Promise<SwitchTile[] | undefined> {
  return parseTiles(await readField(calls, tilesKey(GroupId), 'switch_data'))
}

export function writeTiles(
  calls: Pick<GroupCacheCalls, 'datacacheAddOrUpdata'>,
  GroupId: string,
  tiles: readonly SwitchTile[],
): Promise<boolean> {
  return writeField(calls, tilesKey(GroupId), 'switch_data', JSON.stringify(tiles))
}

/** The empty tile record a new switch group gets. */
export function writeEmptyTiles(
  calls: Pick<GroupCacheCalls, 'datacacheAddOrUpdata'>,
  GroupId: string,
): Promise<boolean> {
  return writeField(calls, tilesKey(GroupId), 'switch_data', '')
}
