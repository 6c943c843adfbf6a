// Group actions of a scene: the group command carried in `Data` (encoded twice: `custom` holds the
// command's JSON text), the channel rows of a switch group, and the copies every group action gets
// on the group's companion devices.
import { createNonceStr } from '@/utils/util'
import { PRODUCT } from '@/domain/devices/products'
import { gangOf } from '@/domain/groups/groups'
import { groupFunction } from './actionRows'
import { isCompanionOf, isCompanionProduct } from './companions'
import { readMap, text } from './values'
import { ACTION, type ListedDevice, type SceneActionRow } from './types'

export type GroupFunction = Record<string, number>

/** The action's `Data` of a group command: `custom` is the command's own JSON text. */
export function groupData(groupId: string, fn: GroupFunction): string {
  const command = {
    attribute: 'lightGroup',
    cmd_type: 'execute',
    groupid: groupId,
    pgid: groupId,
    function: fn,
  }
  return JSON.stringify({ custom: JSON.stringify(command) })
}

/** The property map inside a stored group action's `Data`; empty when it cannot be read. */
export const storedFunction = (data: unknown): Record<string, unknown> => groupFunction(readMap(data))

// ---------------------------------------------------------------- switch groups

const CHANNEL_TITLES = ['开关一', '开关二', '开关三', '开关四'] as const

export interface ChannelRow {
  title: string
  /** "开", "关" or "未设置". */
  value: string
  /** 1 or 0; -1 while not set. */
  Data: number
  PropertyId: string
}

export const NOT_SET = '未设置'

/** One row per channel of the member product, each not set; none for a product of no gang list. */
export function switchGroupRows(memberProductId: string | undefined): ChannelRow[] {
  // The channels of the member's gang list (the lists the switch-group editor offers).
  const count = Number(gangOf(memberProductId ?? '') ?? 0)
  return CHANNEL_TITLES.slice(0, count).map((title, i) => ({
    title,
    value: NOT_SET,
    Data: -1,
    PropertyId: `switch_${i + 1}`,
  }))
}

/** The channel rows filled from a stored group action: 1 "开", 0 "关", nothing stored "未设置". */
export function fillChannels(rows: readonly ChannelRow[], data: unknown): ChannelRow[] {
  const fn = storedFunction(data)
  return rows.map((r) => {
    const v = fn[r.PropertyId]
    if (v === 1 || v === '1') return { ...r, value: '开', Data: 1 }
    if (v === 0 || v === '0') return { ...r, value: '关', Data: 0 }
    return { ...r, value: NOT_SET, Data: -1 }
  })
}

/** The channels that are set, in channel order, and their row text; undefined when none is set. */
export function channelsAction(rows: readonly ChannelRow[]): { fn: GroupFunction; info: string } | undefined {
  const set = rows.filter((r) => r.Data !== -1)
  if (set.length === 0) return undefined
  const fn: GroupFunction = {}
  let info = ''
  for (const r of set) {
    fn[r.PropertyId] = r.Data
    info += `${r.title}:${r.value}; `
  }
  return { fn, info }
}

// ---------------------------------------------------------------- companions

/** The group's companion devices in the family list, in list order. */
export function companionsOf(devices: readonly ListedDevice[], groupId: string): ListedDevice[] {
  return devices.filter((d) => isCompanionProduct(d.ProductId) && isCompanionOf(d.DeviceName, groupId))
}

export interface GroupDevice {
  ProductId: string
  DeviceName?: string
  AliasName?: string
  IconUrl?: string
}

/** A new group action, then one copy per companion device with the same `Data` and text. */
export function newGroupActions(
  group: GroupDevice,
  companions: readonly ListedDevice[],
  Data: string,
  info: string,
  newId: () => string = createNonceStr,
): SceneActionRow[] {
  const action: SceneActionRow = {
    ActionType: ACTION.DEVICE,
    id: newId(),
    ProductId: group.ProductId,
    DeviceName: text(group.DeviceName),
    DeviceNames: text(group.AliasName),
    IconUrl: text(group.IconUrl),
    Data,
    info,
  }
  const copies = companions.map((c): SceneActionRow => ({
    ActionType: ACTION.DEVICE,
    id: newId(),
    ProductId: PRODUCT.GROUP_COMPANION,
    DeviceName: text(c.DeviceName),
    DeviceNames: text(c.AliasName),
    IconUrl: text(c.IconUrl),
    Data,
    info,
  }))
  return [action, ...copies]
}

/**
 * A changed group action: the row of the id and every companion copy of the group take the new
 * `Data` and text, in place; other rows stay. Answers how many rows changed.
 */
export function changeGroupActions(
  actions: SceneActionRow[],
  id: string,
  groupId: string,
  Data: string,
  info: string,
): number {
  let n = 0
  for (const a of actions) {
    if (a.id === id || (isCompanionProduct(a.ProductId) && isCompanionOf(a.DeviceName, groupId))) {
      a.Data = Data
      a.info = info
      n++
    }
  }
  return n
}
