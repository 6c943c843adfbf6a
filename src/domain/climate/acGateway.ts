// The air-conditioner gateway and its indoor units: the properties and their codes, the commands,
// the two reports (unit list, unit change), the records the screens hold and cache, the unit
// sub-devices and their names in both hub firmware generations, and the three operations on them
// (naming, creating missing sub-devices, renaming). The scene pickers read the same cache and names.
import { getStorage, parseJSON, setStorage } from '@/kit'
import { deviceRecordKey } from '@/config/keys'
import { aliasName, unitAliasKey, type AliasMap } from '@/domain/control/alias'
import { splitChildName } from '@/domain/devices/childName'
import { PRODUCT } from '@/domain/devices/products'
import type { Hub, SubDeviceCalls } from '@/domain/devices/subDevices'
import { localkeyvalisexist } from '@/utils/util'

export type Generation = 'newer' | 'older'

/** One unit as the gateway lists it, after normalisation; other members stay as they came. */
export interface UnitEntry {
  set_devNb: number
  set_state: number
  /** A listed code as a number; an unlisted one as it came. */
  set_model: unknown
  set_speed: unknown
  set_temperature: number
  [field: string]: unknown
}

/** A unit as the screens hold, show and cache it. */
export interface IndoorUnit extends UnitEntry {
  /** The alias under the unit's key, else the unit number itself. */
  nodeName?: string | number
  modelText?: string
  windText?: string
  /** Whether the family lists the unit's sub-device (set by the creation check only). */
  homExist?: boolean
}

export type Glyph = 'cold' | 'sun' | 'wind' | 'drop' | 'high' | 'mediumHigh' | 'medium' | 'mediumLow' | 'low'

export interface CodeRow {
  code: number
  text: string
  glyph: Glyph
}

/** Modes in the order of the mode sheet; the codes are single bits. */
export const MODES: readonly CodeRow[] = [
  { code: 1, text: '制冷', glyph: 'cold' },
  { code: 8, text: '制热', glyph: 'sun' },
  { code: 4, text: '送风', glyph: 'wind' },
  { code: 2, text: '除湿', glyph: 'drop' },
]

/** Fan speeds in the order of the speed sheet; the codes do not follow the sheet. */
export const SPEEDS: readonly CodeRow[] = [
  { code: 1, text: '高风', glyph: 'high' },
  { code: 3, text: '中高风', glyph: 'mediumHigh' },
  { code: 2, text: '中风', glyph: 'medium' },
  { code: 5, text: '中低风', glyph: 'mediumLow' },
  { code: 4, text: '低风', glyph: 'low' },
]

export const UNIT_MIN = 16
export const UNIT_MAX = 32
export const ASK_ALL = 65535

export type UnitProperty = 'set_state' | 'set_model' | 'set_speed' | 'set_temperature'

/** What one hub firmware generation does differently. */
export interface GenerationRules {
  generation: Generation
  /** The ask for the whole gateway. */
  askAll: number
  /** The ask when one unit is opened. */
  askUnit(unit: number): number
  /** The unit's part in sub-device names and alias keys. */
  suffix(unit: number): string
  /** The entries of a list that stand for one opened unit. */
  pick(list: readonly IndoorUnit[], unit: number): IndoorUnit[]
  /** Whether every unit-list report of a visit is taken (else the first only). */
  everyList: boolean
  /** A mode or speed row for a code; an unlisted code gets a stand-in row or none. */
  row(prop: 'set_model' | 'set_speed', code: unknown): CodeRow | undefined
}

const rowOf = (prop: 'set_model' | 'set_speed', code: unknown): CodeRow | undefined =>
  typeof code === 'number' ? (prop === 'set_model' ? MODES : SPEEDS).find((r) => r.code === code) : undefined

export const GENERATIONS: Readonly<Record<Generation, GenerationRules>> = {
  newer: {
    generation: 'newer',
    askAll: ASK_ALL,
    askUnit: (unit) => unit,
    suffix: (unit) => String(unit),
    pick: (list, unit) => list.filter((u) => u.set_devNb === unit),
    everyList: false,
    row: rowOf,
  },
  older: {
    generation: 'older',
    askAll: 1,
    askUnit: () => 1,
    suffix: (unit) => '0' + String(unit),
    // The older firmware lists its units by number from 0: a unit is its list position.
    pick: (list, unit) => (list[unit] ? [list[unit]] : []),
    everyList: true,
    row: (prop, code) => rowOf(prop, code) ?? (prop === 'set_model' ? MODES[0] : SPEEDS[1]),
  },
}

/** The text of a mode or speed code by the tables (a code that arrives as text matches nothing). */
export const setText = (gen: GenerationRules, prop: 'set_model' | 'set_speed', code: unknown) =>
  gen.row(prop, code)?.text

// ---------------------------------------------------------------- commands

/** The ask: which units to report. */
export const askCommand = (n: number): string => JSON.stringify({ get_devNb: n })

/** One property of one unit: the property first, then the unit number, both numbers. */
export const unitCommand = (prop: UnitProperty, value: number, unit: number): string =>
  JSON.stringify({ [prop]: value, set_devNb: unit })

// ---------------------------------------------------------------- reports

const whole = (v: unknown): number => parseInt(String(v), 10)

/** Normalises one listed unit in place: numbers where the gateway may send decimal texts. */
export function normaliseUnit(entry: Record<string, unknown>): UnitEntry {
  for (const k of ['set_devNb', 'set_state', 'set_temperature']) entry[k] = whole(entry[k])
  const model = whole(entry.set_model)
  if ([1, 2, 4, 8].includes(model)) entry.set_model = model
  const speed = whole(entry.set_speed)
  if ([1, 2, 3, 4, 5].includes(speed)) entry.set_speed = speed
  return entry as UnitEntry
}

/** A unit-list report's count and normalised units; undefined for any other push. */
export function readUnitList(
  params: Record<string, unknown>,
): { count: unknown; units: IndoorUnit[] } | undefined {
  const ask = params.get_devNb
  if (!localkeyvalisexist('air_info', ask)) return undefined
  const list = (ask as { air_info: unknown }).air_info
  if (!Array.isArray(list)) return undefined
  const units = list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => normaliseUnit(e) as IndoorUnit)
  return { count: params.set_devNb, units }
}

/** Whether a push names a unit (a unit change report, or the count of a unit-list report). */
export const namesUnit = (params: Record<string, unknown>): boolean =>
  localkeyvalisexist('set_devNb', params) || params.set_devNb === 0

/**
 * Applies a unit change report to the unit it names: exactly one property, the first of mode,
 * speed, power, temperature that the report holds (0 counts as absent, except for power). The
 * unit number is compared as it comes. Returns the unit changed.
 */
export function applyUnitChange(
  units: readonly IndoorUnit[],
  params: Record<string, unknown>,
  gen: GenerationRules,
): IndoorUnit | undefined {
  const unit = units.find((u) => u.set_devNb === params.set_devNb)
  if (!unit) return undefined
  if (localkeyvalisexist('set_model', params)) {
    unit.set_model = params.set_model
    setRowText(unit, 'modelText', gen.row('set_model', params.set_model))
  } else if (localkeyvalisexist('set_speed', params)) {
    unit.set_speed = params.set_speed
    setRowText(unit, 'windText', gen.row('set_speed', params.set_speed))
  } else if (localkeyvalisexist('set_state', params) || params.set_state === 0) {
    unit.set_state = params.set_state as number
  } else if (localkeyvalisexist('set_temperature', params)) {
    unit.set_temperature = params.set_temperature as number
  } else return undefined
  return unit
}

function setRowText(unit: IndoorUnit, field: 'modelText' | 'windText', row: CodeRow | undefined) {
  if (row) unit[field] = row.text
  else delete unit[field]
}

// ---------------------------------------------------------------- names

export interface GatewayRef {
  ProductId: string
  DeviceName: string
}

export const gatewayIdOf = (g: GatewayRef): string => `${g.ProductId}/${g.DeviceName}`

/** A unit's sub-device name: gateway product, "_", gateway name, "_", the unit suffix. */
export const unitDeviceName = (gateway: GatewayRef, unit: number, gen: GenerationRules): string =>
  `${gateway.ProductId}_${gateway.DeviceName}_${gen.suffix(unit)}`

/** A unit's key in the gateway's alias record. */
export const unitKey = (unit: number, gen: GenerationRules): string =>
  unitAliasKey(unit, gen.generation === 'older')

/** A unit sub-device's name read back: its gateway and its unit number ("03" gives 3). */
export function parseUnitDeviceName(
  deviceName: string,
): { gateway: GatewayRef & { DeviceId: string }; unit: number } | undefined {
  const p = splitChildName(deviceName)
  if (!p) return undefined
  const unit = whole(p.part)
  if (!Number.isFinite(unit)) return undefined
  const gateway = { ProductId: p.productId, DeviceName: p.deviceName }
  return { gateway: { ...gateway, DeviceId: gatewayIdOf(gateway) }, unit }
}

/** Names the units from the alias map (absent or unreadable: the unit numbers) and labels their codes. */
export function nameUnits(
  units: IndoorUnit[],
  map: AliasMap | undefined,
  gen: GenerationRules,
): IndoorUnit[] {
  for (const u of units) {
    const key = unitKey(u.set_devNb, gen)
    u.nodeName = map && localkeyvalisexist(key, map) ? aliasName(map, key, '') : u.set_devNb
    setRowText(u, 'modelText', gen.row('set_model', u.set_model))
    setRowText(u, 'windText', gen.row('set_speed', u.set_speed))
  }
  return units
}

/** After a rename: the units whose key the map holds take its name; the others keep theirs. */
export function renameFromMap(units: IndoorUnit[], map: AliasMap, gen: GenerationRules): void {
  for (const u of units) {
    const key = unitKey(u.set_devNb, gen)
    if (Object.prototype.hasOwnProperty.call(map, key)) u.nodeName = map[key]
  }
}

// ---------------------------------------------------------------- the indoor-unit cache

/** The cache lives under the gateway's DeviceId. */
export const unitCacheKey = (gatewayId: string): string => deviceRecordKey(gatewayId)

/** The cached units of a gateway; undefined when nothing usable is stored. */
export function readUnitCache(gatewayId: string): IndoorUnit[] | undefined {
  const list = parseJSON<unknown>(getStorage(unitCacheKey(gatewayId)))
  if (!Array.isArray(list)) return undefined
  return list.filter(
    (u): u is IndoorUnit => !!u && typeof u === 'object' && !Array.isArray(u) && 'set_devNb' in u,
  )
}

export function writeUnitCache(gatewayId: string, units: readonly IndoorUnit[]): void {
  setStorage(unitCacheKey(gatewayId), JSON.stringify(units))
}

// ---------------------------------------------------------------- unit sub-devices

/**
 * The creation check: marks each unit with whether the family lists its sub-device and answers
 * the ones it does not. Undefined when the family list is missing or unreadable (no check then).
 */
export function unitsToCreate(
  units: IndoorUnit[],
  familyDevices: unknown,
  gateway: GatewayRef,
  gen: GenerationRules,
): IndoorUnit[] | undefined {
  const list = typeof familyDevices === 'string' ? parseJSON<unknown>(familyDevices) : familyDevices
  if (!Array.isArray(list)) return undefined
  const names = new Set(
    list
      .filter((d): d is { ProductId: string; DeviceName: string } => !!d && typeof d === 'object')
      .filter((d) => d.ProductId === PRODUCT.INDOOR_UNIT)
      .map((d) => d.DeviceName),
  )
  for (const u of units) u.homExist = names.has(unitDeviceName(gateway, u.set_devNb, gen))
  return units.filter((u) => !u.homExist)
}

/**
 * Creates and binds one unit's sub-device under the hub and names it. Waits for the hub before
 * binding and for the naming of the units before the name is sent. True when it was bound.
 */
export async function createUnit(
  calls: SubDeviceCalls,
  o: {
    gateway: GatewayRef
    unit: IndoorUnit
    gen: GenerationRules
    hub: Promise<Hub>
    named: Promise<unknown>
    onBound?(): void
  },
): Promise<boolean> {
  const N = unitDeviceName(o.gateway, o.unit.set_devNb, o.gen)
  const P = PRODUCT.INDOOR_UNIT
  try {
    await calls.createDevice({ productId: P, deviceName: N }).catch(() => undefined)
    const hub = await o.hub
    const bound = await calls.bindDevices({
      productId: P,
      deviceNames: [N],
      gatewayProductId: hub.gatewayProductId,
      gatewayDeviceName: hub.gatewayDeviceName,
    })
    if (bound?.code !== 0) return false
    await calls
      .AppBindSubDeviceInFamily({
        GatewayProductId: hub.gatewayProductId,
        GatewayDeviceName: hub.gatewayDeviceName,
        ProductId: P,
        DeviceName: N,
      })
      .catch(() => undefined)
    o.onBound?.()
    await o.named.catch(() => undefined)
    await calls.AppUpdateDeviceInFamily({
      AliasName: String(o.unit.nodeName ?? o.unit.set_devNb),
      DeviceName: N,
      ProductId: P,
    })
    return true
  } catch {
    return false
  }
}
