// The member editors' selection rules: which devices are listed and in which section, which can be
// chosen, and what a tap on a section mark or a row does. One kind per group: the same product for
// a light group, the same gang count for a switch group.
import type { DeviceRecord } from '@/domain/devices/types'
import type { GroupMembership } from '@/api/cloud/group'
import { GANG_HEADINGS, kindKey, sameDevice, type GroupKind, type Member } from '@/domain/groups/groups'

/** One listed device. */
export interface Row {
  DeviceId: string
  ProductId: string
  DeviceName: string
  AliasName: string
  IconUrl: string
  Online: number
  GatewayDeviceId: string
  /** In a group other than the one under edit. */
  inOtherGroup: boolean
}

export interface Section {
  /** The product (light group) or the gang count (switch group) the section holds. */
  key: string
  /** The product of its first row. */
  ProductId: string
  /** The heading. */
  name: string
  devices: Row[]
  isCheck: '1' | '-1'
  /** Rows unfolded. */
  isShowAll: boolean
}

export interface Selection {
  sections: Section[]
  /** The selected rows, in the order in which they were selected. */
  selectDevice: Row[]
  /** The product of the selection; '' while the selection is empty. */
  selectDeviceProductId: string
}

/** The heading of a section, by kind; a light group names the product as the product answer does. */
export function headingOf(kind: GroupKind, key: string, names: Readonly<Record<string, string>>): string {
  if (kind === 'switch') return GANG_HEADINGS[key as keyof typeof GANG_HEADINGS] ?? ''
  return names[key] || key
}

export const isSelectable = (r: Row): boolean => r.Online === 1 && !r.inOtherGroup

export const isMarked = (s: Selection, r: Row): boolean =>
  s.selectDevice.some((d) => d.DeviceId === r.DeviceId)

/** Rows a user can choose in a section. */
export const countOf = (sec: Section): number => sec.devices.filter(isSelectable).length

/** Whether a product is of the selection's kind (any product is, while the selection is empty). */
export function fitsSelection(kind: GroupKind, s: Selection, productId: string): boolean {
  return !s.selectDeviceProductId || kindKey(kind, s.selectDeviceProductId) === kindKey(kind, productId)
}

export const sectionDisabled = (kind: GroupKind, s: Selection, sec: Section): boolean =>
  countOf(sec) === 0 || !fitsSelection(kind, s, sec.ProductId)

export const rowDisabled = (kind: GroupKind, s: Selection, r: Row): boolean =>
  !isSelectable(r) || !fitsSelection(kind, s, r.ProductId)

function rowOf(d: DeviceRecord, memberships: readonly GroupMembership[], GroupId: string): Row {
  return {
    DeviceId: d.DeviceId,
    ProductId: d.ProductId,
    DeviceName: d.DeviceName,
    AliasName: String(d.AliasName ?? ''),
    IconUrl: String(d.IconUrl ?? ''),
    Online: Number(d.Online) === 1 ? 1 : 0,
    GatewayDeviceId: String(d.GatewayDeviceId ?? ''),
    // Another group: any group while creating, any but the one under edit while updating.
    inOtherGroup: memberships.some(
      (m) => m.DeviceName === d.DeviceName && (!GroupId || m.GroupId !== GroupId),
    ),
  }
}

export interface BuildInput {
  kind: GroupKind
  /** The answer of the family (or room) device list, in its order. */
  devices: readonly DeviceRecord[]
  /** Which devices are in which group. */
  memberships: readonly GroupMembership[]
  /** The group under edit; '' while creating. */
  GroupId: string
  /** Update mode: the group's members; the first decides the kind that is listed. */
  members?: readonly Member[]
  /** The first read of the page in update mode: the members' rows are selected. */
  selectMembers?: boolean
  names: Readonly<Record<string, string>>
}

export interface Built {
  sections: Section[]
  /** Rows of the members, in list order (update mode, first read only). */
  memberRows: Row[]
}

/** The sections of a device list answer, in the order in which their kinds first occur. */
export function buildSections(i: BuildInput): Built {
  const groupKind = i.members?.[0] ? kindKey(i.kind, i.members[0].ProductId) : undefined
  const sections: Section[] = []
  const memberRows: Row[] = []
  for (const d of i.devices) {
    const key = kindKey(i.kind, d.ProductId)
    if (key === undefined) continue
    // A group keeps its kind: only devices of its first member's kind are offered.
    if (groupKind !== undefined && key !== groupKind) continue
    const row = rowOf(d, i.memberships, i.GroupId)
    if (i.selectMembers && i.members?.some((m) => sameDevice(m, row))) memberRows.push(row)
    let sec = sections.find((x) => x.key === key)
    if (!sec) {
      sec = {
        key,
        ProductId: d.ProductId,
        name: headingOf(i.kind, key, i.names),
        devices: [],
        isCheck: '-1',
        isShowAll: true,
      }
      sections.push(sec)
    }
    sec.devices.push(row)
  }
  for (const sec of sections) sortByName(sec.devices)
  return { sections, memberRows }
}

/** By name without regard to case (the lower-cased names compared); equal names keep their order. */
export function sortByName(rows: Row[]): void {
  rows.sort((a, b) => {
    const x = a.AliasName.toLowerCase()
    const y = b.AliasName.toLowerCase()
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/** Adds rows to the selection, each device once. */
export function addToSelection(s: Selection, rows: readonly Row[]): void {
  for (const r of rows) if (!isMarked(s, r)) s.selectDevice.push(r)
  if (s.selectDevice.length && !s.selectDeviceProductId) s.selectDeviceProductId = s.selectDevice[0].ProductId
}

/** The kind test of a tap: the toast to show, or undefined when the tap may go on. */
function claim(kind: GroupKind, s: Selection, productId: string, otherKind: string): string | undefined {
  if (!s.selectDeviceProductId) {
    s.selectDeviceProductId = productId
    return undefined
  }
  return fitsSelection(kind, s, productId) ? undefined : otherKind
}

function settle(s: Selection): void {
  if (s.selectDevice.length === 0) s.selectDeviceProductId = ''
}

/** A tap on a section mark; returns the toast to show, if any. */
export function toggleAll(
  kind: GroupKind,
  s: Selection,
  sec: Section,
  otherKind: string,
): string | undefined {
  if (countOf(sec) === 0) return undefined
  const refused = claim(kind, s, sec.ProductId, otherKind)
  if (refused) return refused
  sec.isCheck = sec.isCheck === '1' ? '-1' : '1'
  const rows = sec.devices.filter(isSelectable)
  if (sec.isCheck === '1') addToSelection(s, rows)
  else s.selectDevice = s.selectDevice.filter((d) => !rows.some((r) => r.DeviceId === d.DeviceId))
  settle(s)
  return undefined
}

/** A tap on a row; returns the toast to show, if any. */
export function toggle(
  kind: GroupKind,
  s: Selection,
  sec: Section,
  row: Row,
  otherKind: string,
): string | undefined {
  if (!isSelectable(row)) return undefined
  const refused = claim(kind, s, row.ProductId, otherKind)
  if (refused) return refused
  if (isMarked(s, row)) s.selectDevice = s.selectDevice.filter((d) => d.DeviceId !== row.DeviceId)
  else s.selectDevice.push(row)
  sec.isCheck = sec.devices.some((r) => r.Online === 1 && !isMarked(s, r)) ? '-1' : '1'
  settle(s)
  return undefined
}

/** After a run: the selection holds the devices the run left in it. */
export function keepSelected(s: Selection, left: readonly Member[]): void {
  s.selectDevice = s.selectDevice.filter((d) => left.some((m) => sameDevice(m, d)))
  settle(s)
}
