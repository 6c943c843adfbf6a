// What each device's snapshot makes of its tile, per category of the whole house and per room,
// and what a live property message changes on the tiles on display.
import { parseJSON } from '@/kit'
import { alarmList, alarmNode, alarmTips, lightSwitchList, type AlarmValue } from '@/utils/products'
import { PERCENT, shown } from './display'
import { PRODUCT, powerSwitchList, remoteList } from './products'
import { deviceRecords, type CategoryRecord, type DevicePushMessage, type Snapshot, type Tile } from './types'

export const CATEGORY = Object.freeze({
  groups: '1689195438153859072',
  switches: '1689195438153859076',
  lights: '1689195438153859081',
  remotes: '1689195438153859088',
  security: '1689195438153859093',
})

const { KNX_SWITCH, SPIN_DIMMER, LIGHT_GROUP, SWITCH_GROUP, GROUP_COMPANION, CAMERA, HUMITURE, INDOOR_UNIT } =
  PRODUCT

/** Products with an on/off quick switch driven by `power_switch`. */
const powerSwitches = new Set<string>(powerSwitchList)
const lights = new Set<string>(lightSwitchList)
const alarms = new Set<string>(alarmList)

/** Whether the snapshot holds a record for the property. */
export const hasProperty = (data: Snapshot | undefined, id: string): boolean =>
  !!data &&
  Object.prototype.hasOwnProperty.call(data, id) &&
  data[id] !== null &&
  typeof data[id] === 'object'

/** The property's last value in the snapshot; undefined when the snapshot has no record of it. */
export const propertyValue = (data: Snapshot | undefined, id: string): unknown =>
  hasProperty(data, id) ? data?.[id].Value : undefined

const has = hasProperty
const valueOf = propertyValue

const orZero = (v: unknown) => (v === undefined || v === null ? 0 : v)
const orZeroIfEmpty = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** The quiet alarm text of a sensor's value ("" while calm). */
export function quietAlarm(productId: string, value: unknown): string {
  const t = alarmTips(productId, value as AlarmValue, true).tips
  return t === undefined || t === null ? '' : String(t)
}

function applyPowerSwitch(t: Tile): void {
  t.handleDeviceType = 'swtich'
  t.powerValue = orZero(valueOf(t.Data, 'power_switch'))
}

function applyKnxSwitch(t: Tile): void {
  t.handleDeviceType = 'swtich'
  t.powerValue = orZeroIfEmpty(valueOf(t.Data, 'switch'))
}

function applyLight(t: Tile): void {
  if (!has(t.Data, 'power_switch') || !has(t.Data, 'brightness')) {
    t.handleDeviceType = 'lightSwtich'
    t.powerValue = 0
    t.lightNum = 0
    return
  }
  if (t.ProductId === SPIN_DIMMER) {
    t.handleDeviceType = 'swtich'
    t.powerValue = valueOf(t.Data, 'power_switch')
    return
  }
  t.handleDeviceType = 'lightSwtich'
  t.powerValue = valueOf(t.Data, 'power_switch')
  t.lightNum = valueOf(t.Data, 'brightness')
}

function applyAlarm(t: Tile): void {
  t.handleDeviceType = 'alarm'
  const node = alarmNode.get(t.ProductId)
  t.alarmTips = node && has(t.Data, node) ? quietAlarm(t.ProductId, valueOf(t.Data, node)) : ''
}

/** Parent's DeviceId of a remote or indoor unit ("pid_name_no" → "pid/name"). */
export function parentDeviceId(deviceName: string): string | undefined {
  const first = deviceName.indexOf('_')
  const last = deviceName.lastIndexOf('_')
  if (first < 0 || last <= first) return undefined
  return deviceName.slice(0, first) + '/' + deviceName.slice(first + 1, last)
}

/** Remotes and indoor units take their hub's online state when the hub is among `pool`. */
function inheritOnline(tiles: Tile[], pool: readonly Tile[], order: 'unitsFirst' | 'remotesFirst'): void {
  const byId = new Map(pool.map((t) => [t.DeviceId, t]))
  const pass = (pick: (t: Tile) => boolean) => {
    for (const t of tiles) {
      if (!pick(t)) continue
      const parent = byId.get(parentDeviceId(String(t.DeviceName ?? '')) ?? '')
      if (parent) t.Online = parent.Online
    }
  }
  const units = (t: Tile) => t.ProductId === INDOOR_UNIT
  const remotes = (t: Tile) => remoteList.includes(t.ProductId)
  if (order === 'unitsFirst') {
    pass(units)
    pass(remotes)
  } else {
    pass(remotes)
    pass(units)
  }
}

/** Parses the snapshots of the device data answer: DeviceId → snapshot. */
export function snapshotsById(
  entries: readonly { DeviceId?: unknown; Data?: unknown }[] | undefined,
): Map<string, Snapshot> {
  const out = new Map<string, Snapshot>()
  for (const e of entries ?? []) {
    if (typeof e?.DeviceId !== 'string') continue
    const data = parseJSON<Snapshot>(e.Data)
    if (data && typeof data === 'object' && !Array.isArray(data)) out.set(e.DeviceId, data)
  }
  return out
}

export interface WholeHouse {
  categories: CategoryRecord[]
  /** The family's temperature-and-humidity sensors, for the card. */
  humitures: Tile[]
}

/** The whole-house categories from the backend's answer and the devices' snapshots. */
export function buildCategories(
  answer: readonly CategoryRecord[],
  snapshots: Map<string, Snapshot>,
  collapseId: string,
): WholeHouse {
  let humitures: Tile[] = []
  const categories: CategoryRecord[] = []
  for (const raw of answer) {
    const listed: Tile[] = deviceRecords(raw.devs)
    if (listed.length === 0) continue
    let devs: Tile[] = listed.map((d) => {
      const t: Tile = { ...d }
      const snap = snapshots.get(t.DeviceId)
      if (snap) t.Data = snap
      return t
    })
    switch (raw.id) {
      case CATEGORY.groups:
        devs = devs.filter((t) => t.ProductId !== GROUP_COMPANION)
        for (const t of devs) if (t.ProductId === LIGHT_GROUP || t.ProductId === SWITCH_GROUP) t.Online = 1
        break
      case CATEGORY.switches:
        for (const t of devs) {
          if (powerSwitches.has(t.ProductId)) applyPowerSwitch(t)
          else if (t.ProductId === KNX_SWITCH) applyKnxSwitch(t)
        }
        break
      case CATEGORY.lights:
        for (const t of devs) if (lights.has(t.ProductId) || t.ProductId === SPIN_DIMMER) applyLight(t)
        break
      case CATEGORY.remotes:
        inheritOnline(devs, devs, 'unitsFirst')
        break
      case CATEGORY.security:
        for (const t of devs) {
          if (alarms.has(t.ProductId)) applyAlarm(t)
          else if (t.ProductId === CAMERA) t.Online = 1
        }
        humitures = devs.filter((t) => t.ProductId === HUMITURE)
        break
    }
    if (devs.length === 0) continue
    categories.push({ ...raw, devs, isOpen: collapseId !== '' && raw.id === collapseId })
  }
  return { categories, humitures }
}

/** The tiles of one room, in the cloud's order. */
export function buildRoomTiles(records: readonly Tile[], snapshots: Map<string, Snapshot>): Tile[] {
  const tiles: Tile[] = records.map((d) => {
    const t: Tile = { ...d }
    const snap = snapshots.get(t.DeviceId)
    if (snap) t.Data = snap
    return t
  })
  for (const t of tiles) {
    if (powerSwitches.has(t.ProductId)) applyPowerSwitch(t)
    else if (lights.has(t.ProductId) || t.ProductId === SPIN_DIMMER) applyLight(t)
    else if (alarms.has(t.ProductId)) applyAlarm(t)
    else if (t.ProductId === KNX_SWITCH) applyKnxSwitch(t)
    if (t.ProductId === LIGHT_GROUP || t.ProductId === CAMERA || t.ProductId === SWITCH_GROUP) t.Online = 1
  }
  inheritOnline(tiles, tiles, 'remotesFirst')
  return tiles.filter((t) => t.ProductId !== GROUP_COMPANION)
}

export interface HumitureChoice {
  shown: Tile | undefined
  /** True when the shown sensor must be stored as "actionHumiture". */
  store: boolean
}

/** The card shows the stored sensor while it is listed, else the first one (and remembers it). */
export function chooseHumiture(list: readonly Tile[], stored: unknown): HumitureChoice {
  if (list.length === 0) return { shown: undefined, store: false }
  const id = stored && typeof stored === 'object' ? (stored as { DeviceId?: unknown }).DeviceId : undefined
  const kept = typeof id === 'string' ? list.find((t) => t.DeviceId === id) : undefined
  return kept ? { shown: kept, store: false } : { shown: list[0], store: true }
}

// ---------------------------------------------------------------- live reports

/** A message whose params hold exactly one property, `power_switch`. */
export function isSingleKey(params: Record<string, unknown>): boolean {
  const keys = Object.keys(params)
  return keys.length === 1 && keys[0] === 'power_switch'
}

/** Applies a property message to one tile by its product; true when the tile changed. */
function applyMessageToTile(
  t: Tile,
  params: Record<string, unknown>,
  allowed: (pid: string) => boolean,
): boolean {
  const pid = t.ProductId
  if (!allowed(pid)) return false
  if (powerSwitches.has(pid) || pid === SPIN_DIMMER) {
    if (!isSingleKey(params)) return false
    t.powerValue = params.power_switch
    t.handleDeviceType = 'swtich'
    return true
  }
  if (lights.has(pid)) {
    // The brightness a report carries is the tile's brightness from now on, whatever else the
    // report holds; the power follows the single-key rule alone.
    const brightness =
      Object.prototype.hasOwnProperty.call(params, 'brightness') && params.brightness !== undefined
    if (brightness) t.lightNum = params.brightness
    const power = isSingleKey(params)
    if (power) t.powerValue = params.power_switch
    if (!brightness && !power) return false
    t.handleDeviceType = 'lightSwtich'
    return true
  }
  if (pid === KNX_SWITCH) {
    // A report of other properties says nothing about the switch: the tile keeps its state.
    if (!Object.prototype.hasOwnProperty.call(params, 'switch')) return false
    t.powerValue = orZeroIfEmpty(params.switch)
    t.handleDeviceType = 'swtich'
    return true
  }
  if (alarms.has(pid)) {
    const node = alarmNode.get(pid)
    t.handleDeviceType = 'alarm'
    // A report without the alarm property leaves the alarm text as it was.
    if (!node || !Object.prototype.hasOwnProperty.call(params, node)) return true
    t.alarmTips = quietAlarm(pid, params[node])
    return true
  }
  return false
}

const everyProduct = () => true
const CATEGORY_PRODUCTS: Record<string, (pid: string) => boolean> = {
  [CATEGORY.switches]: (pid) => powerSwitches.has(pid) || pid === SPIN_DIMMER || pid === KNX_SWITCH,
  [CATEGORY.lights]: (pid) => lights.has(pid) || pid === SPIN_DIMMER,
  [CATEGORY.security]: (pid) => alarms.has(pid),
}

export type TileView = { room: true; tiles: Tile[] } | { room: false; categories: CategoryRecord[] }

/** Applies a property message to the tiles on display; the number of tiles touched. */
export function applyReport(view: TileView, deviceId: string, message: DevicePushMessage): number {
  const params = message.params
  if (!params || typeof params !== 'object') return 0
  let touched = 0
  if (view.room) {
    for (const t of view.tiles) {
      if (t.DeviceId === deviceId && applyMessageToTile(t, params, everyProduct)) touched++
    }
    return touched
  }
  for (const c of view.categories) {
    const allowed = CATEGORY_PRODUCTS[c.id]
    if (!allowed || !c.devs) continue
    for (const t of c.devs) {
      if (t.DeviceId === deviceId && applyMessageToTile(t, params, allowed)) touched++
    }
  }
  return touched
}

/** The property a tile's quick switch commands, and the new value. */
export function quickSwitchCommand(t: Tile): { Data: string; next: number } {
  const next = Number(t.powerValue) === 0 ? 1 : 0
  const key = t.ProductId === KNX_SWITCH ? 'switch' : 'power_switch'
  return { Data: JSON.stringify({ [key]: next }), next }
}

/** Whether a tile draws its quick switch. */
export function showsQuickSwitch(t: Tile): boolean {
  return (
    (t.handleDeviceType === 'swtich' || t.handleDeviceType === 'lightSwtich') &&
    Number(t.Online) === 1 &&
    (t.powerValue === 0 || t.powerValue === 1)
  )
}

/** The tile's state line. */
export function stateLine(t: Tile): string {
  if (Number(t.Online) === 0) return '离线'
  // A brightness that is no percentage (a cloud placeholder, an object) shows as the screens show it.
  if (t.handleDeviceType === 'lightSwtich') return '亮度' + shown(t.lightNum ?? 0, '--', PERCENT) + '%'
  return '在线'
}
