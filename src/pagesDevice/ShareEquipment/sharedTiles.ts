// The tiles of the devices other users share with the signed-in user: what each device's snapshot
// and status make of its tile, what a live report changes, and which screen a tap opens. The
// quick switch, the state line and the screen table are the home tab's own.
import { alarmList, alarmNode, lightSwitchList } from '@/utils/products'
import { applyReport, hasProperty, propertyValue, quietAlarm, snapshotsById } from '@/domain/devices/tiles'
import { NOT_SUPPORTED, dispatchTarget, type Target } from '@/domain/devices/dispatch'
import { PRODUCT, powerSwitchList } from '@/domain/devices/products'
import type { DevicePushMessage, Tile } from '@/domain/devices/types'

/** Shared devices listed at most (the cloud's first page). */
export const SHARE_PAGE = 100

/**
 * The role a screen opened from this list receives: neither administrator (1) nor member (0), so
 * the screen grants nothing and takes its restrictions from the shared mark.
 */
export const SHARED_ROLE = 2

const { KNX_SWITCH, SPIN_DIMMER, SWITCH_GROUP } = PRODUCT
/** Light groups and cameras report no status of their own: they always show online. */
const ALWAYS_ONLINE = new Set<string>([PRODUCT.LIGHT_GROUP, PRODUCT.CAMERA])

const powerSwitches = new Set<string>(powerSwitchList)
const lights = new Set<string>(lightSwitchList)
const alarms = new Set<string>(alarmList)

const has = hasProperty
const valueOf = propertyValue

/** Gives a tile its kind and values from its snapshot; a property the kind needs that is missing gives no kind. */
export function classify(t: Tile): Tile {
  delete t.handleDeviceType
  const pid = t.ProductId
  if (powerSwitches.has(pid)) {
    if (has(t.Data, 'power_switch')) {
      t.handleDeviceType = 'swtich'
      t.powerValue = valueOf(t.Data, 'power_switch')
    }
  } else if (lights.has(pid)) {
    if (has(t.Data, 'power_switch') && has(t.Data, 'brightness')) {
      t.handleDeviceType = 'lightSwtich'
      t.powerValue = valueOf(t.Data, 'power_switch')
      t.lightNum = valueOf(t.Data, 'brightness')
    }
  } else if (alarms.has(pid)) {
    const node = alarmNode.get(pid)
    if (node && has(t.Data, node)) {
      t.handleDeviceType = 'alarm'
      t.alarmTips = quietAlarm(pid, valueOf(t.Data, node))
    }
  } else if (pid === KNX_SWITCH) {
    t.handleDeviceType = 'swtich'
    const v = valueOf(t.Data, 'switch')
    t.powerValue = v === undefined || v === null || v === '' ? 0 : v
  }
  return t
}

export interface ShareRecord {
  DeviceId?: unknown
  ProductId?: unknown
  [field: string]: unknown
}

/** The share answer's usable records, in its order, the first page only. */
export function shareRecords(list: unknown): Tile[] {
  if (!Array.isArray(list)) return []
  const out: Tile[] = []
  for (const r of list.slice(0, SHARE_PAGE) as ShareRecord[]) {
    if (!r || typeof r.DeviceId !== 'string' || typeof r.ProductId !== 'string') continue
    out.push({ ...(r as Tile) })
  }
  return out
}

/** Attaches each tile's snapshot (by DeviceId) and gives it its kind. */
export function withSnapshots(
  tiles: Tile[],
  entries: readonly { DeviceId?: unknown; Data?: unknown }[],
): Tile[] {
  const snaps = snapshotsById(entries)
  for (const t of tiles) {
    const s = snaps.get(t.DeviceId)
    if (s) t.Data = s
    classify(t)
  }
  return tiles
}

/** Takes each tile's online state from the status answer; a device without an entry counts as offline. */
export function withStatuses(
  tiles: Tile[],
  statuses: readonly { DeviceId?: unknown; Online?: unknown }[],
): Tile[] {
  const online = new Map<string, number>()
  for (const s of statuses)
    if (typeof s?.DeviceId === 'string') online.set(s.DeviceId, Number(s.Online) === 1 ? 1 : 0)
  for (const t of tiles) {
    t.Online = ALWAYS_ONLINE.has(t.ProductId) ? 1 : (online.get(t.DeviceId) ?? 0)
  }
  return tiles
}

/**
 * Applies a live report to the tile of its device. The home tab's report rules hold here, for the
 * products this list knows (the spin dimmer is no switch tile here). True when a tile changed.
 */
export function applySharedReport(
  tiles: readonly Tile[],
  deviceId: string,
  message: DevicePushMessage,
): boolean {
  const mine = tiles.filter((t) => t.DeviceId === deviceId && t.ProductId !== SPIN_DIMMER)
  if (mine.length === 0) return false
  return applyReport({ room: true, tiles: mine }, deviceId, message) > 0
}

/** Whether the tile shows the alarm mark after its name. */
export const showsAlarm = (t: Tile): boolean => t.handleDeviceType === 'alarm' && !!t.alarmTips

/**
 * The screen a shared tile opens. The home tab's table, with the differences of this list: the
 * shared role, no platform guard and no switch-group screen. An air-conditioner gateway or indoor
 * unit opens the screen of its hub's firmware generation, by the version stored for members (the
 * caller resolves the 'gateway' target as the home tab's member path does).
 */
export function sharedTarget(tile: Tile): Target {
  if (tile.ProductId === SWITCH_GROUP) return { kind: 'toast', title: NOT_SUPPORTED }
  // The Android-only screens open on every platform from here.
  return dispatchTarget(tile, SHARED_ROLE, 'android')
}
