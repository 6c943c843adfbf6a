// Light and switch groups: device groups of one family kept by the cloud, which commands all their
// members with one action. The two kinds, the products each may hold, the group actions and the one
// rule by which their answers count as refused, the member read and the hand-over of a group's
// members from its control screen to its editor.
//
// The group actions answer in the cloud's own shape: results at the top level (`Data`,
// `DeviceList`), a refusal as `Response.Error` with its `Message`.
import {
  AppAddGroupDevice,
  AppCheckGroupDeviceList,
  AppControlGroupDeviceData,
  AppCreateGroup,
  AppDeleteGroup,
  AppGetGroupDeviceList,
  AppModifyGroup,
  AppModifyGroupDevice,
  type GroupMember,
} from '@/api/cloud/group'
import { getStorage, navigateTo, parseJSON, setStorage } from '@/kit'
import { K } from '@/config/keys'
import type { RouteURL } from '@/config/routes'
import { PRODUCT, lightGroupProducts, switchGangLists } from '@/domain/devices/products'

export type { GroupMember }

export type GroupKind = 'light' | 'switch'

/** A device as the group actions name it. */
export interface Member {
  ProductId: string
  DeviceName: string
}

export interface KindInfo {
  /** Product of the group's own device record. */
  ProductId: string
  /** `Type` sent with the creation; none for a light group. */
  Type?: 'switch'
  /** Title of the member editor. */
  title: string
  editor: RouteURL
  /** Toast when a device of another kind is tapped in the editor. */
  otherKind: string
}

export const GROUP_KINDS: Readonly<Record<GroupKind, KindInfo>> = Object.freeze({
  light: {
    ProductId: PRODUCT.LIGHT_GROUP,
    title: '照明群组',
    editor: '/pagesLightGroup/addGroupItem/addGroupItem',
    otherKind: '只能选择同类型的灯具',
  },
  switch: {
    ProductId: PRODUCT.SWITCH_GROUP,
    Type: 'switch',
    title: '开关群组',
    editor: '/pagesLightGroup/addSwitchGroupItem/addSwitchGroupItem',
    otherKind: '只能选择同类型的开关',
  },
})

export type Gang = keyof typeof switchGangLists

export const GANG_HEADINGS: Readonly<Record<Gang, string>> = Object.freeze({
  '1': '一位开关',
  '2': '二位开关',
  '3': '三位开关',
  '4': '四位开关',
})

/** The gang count of a wall switch that may join a switch group; undefined for any other product. */
export function gangOf(productId: string): Gang | undefined {
  for (const gang of Object.keys(switchGangLists) as Gang[]) {
    if (switchGangLists[gang].includes(productId)) return gang
  }
  return undefined
}

export const isLightGroupProduct = (productId: string): boolean => lightGroupProducts.includes(productId)

/**
 * What all members of a group of this kind share: the product for a light group, the gang count
 * for a switch group; undefined for a product that cannot join.
 */
export function kindKey(kind: GroupKind, productId: string): string | undefined {
  if (kind === 'light') return isLightGroupProduct(productId) ? productId : undefined
  return gangOf(productId)
}

/** Members are compared with a selection by `DeviceName` alone, whatever their product. */
export const sameDevice = (a: Member, b: Member): boolean => a.DeviceName === b.DeviceName

// ---------------------------------------------------------------- answers

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The message of a refused group action, or undefined when it was done. The cloud refuses with
 * `Response.Error`; an answer the proxy itself refused (an envelope with a code other than 0) or
 * an answer that is no object at all was not carried out either.
 */
export function refusalOf(answer: unknown): string | undefined {
  if (!isRecord(answer)) return ''
  const response = answer.Response
  if (isRecord(response) && response.Error !== undefined && response.Error !== null) {
    const message = isRecord(response.Error) ? response.Error.Message : undefined
    return typeof message === 'string' ? message : ''
  }
  if (typeof answer.code === 'number' && answer.code !== 0) {
    return typeof answer.msg === 'string' ? answer.msg : ''
  }
  return undefined
}

/** A group action's result: done with its answer, refused with the cloud's message, or no answer. */
export type Call<T> =
  { status: 'done'; answer: T } | { status: 'refused'; message: string } | { status: 'transport' }

export async function call<T>(request: Promise<T>): Promise<Call<T>> {
  let answer: T
  try {
    answer = await request
  } catch {
    return { status: 'transport' }
  }
  const message = refusalOf(answer)
  return message === undefined ? { status: 'done', answer } : { status: 'refused', message }
}

// ---------------------------------------------------------------- the actions

export const groupApi = {
  AppCreateGroup,
  AppAddGroupDevice,
  AppModifyGroupDevice,
  AppModifyGroup,
  AppDeleteGroup,
  AppGetGroupDeviceList,
  AppCheckGroupDeviceList,
  AppControlGroupDeviceData,
}
export type GroupApi = typeof groupApi

/** Members read by the control screens and the editors. */
export const MEMBER_LIMIT = 300

/** A group's members (the top-level `DeviceList`); undefined when they could not be read. */
export async function readMembers(
  api: Pick<GroupApi, 'AppGetGroupDeviceList'>,
  FamilyId: string,
  GroupId: string,
): Promise<GroupMember[] | undefined> {
  const r = await call(api.AppGetGroupDeviceList({ GroupId, FamilyId, Limit: MEMBER_LIMIT, Offset: 0 }))
  if (r.status !== 'done' || !Array.isArray(r.answer.DeviceList)) return undefined
  return r.answer.DeviceList.filter(
    (m): m is GroupMember =>
      isRecord(m) && typeof m.ProductId === 'string' && typeof m.DeviceName === 'string',
  )
}

/** One group command to every member; `Data` is the JSON text of the property map. */
export async function commandGroup(
  api: Pick<GroupApi, 'AppControlGroupDeviceData'>,
  FamilyId: string,
  GroupId: string,
  data: Record<string, number>,
): Promise<Call<unknown>> {
  return call(api.AppControlGroupDeviceData({ Data: JSON.stringify(data), GroupId, FamilyId }))
}

// ---------------------------------------------------------------- hand-over to the editor

/** Stores a group's members and id for its member editor, just before the editor opens. */
function handOverGroup(members: readonly GroupMember[], GroupId: string): void {
  setStorage(K.group_devices, JSON.stringify(members))
  setStorage(K.group_id, GroupId)
}

/** Opens a group's member editor from its control screen, starting from the group as it is. */
export async function openGroupEditor(
  kind: GroupKind,
  members: readonly GroupMember[],
  GroupId: string,
  name: string,
): Promise<void> {
  handOverGroup(members, GroupId)
  await navigateTo(GROUP_KINDS[kind].editor, { type: 'update', title: GROUP_KINDS[kind].title, name })
}

/** The members and id handed to the editor; an absent or unreadable list reads as no members. */
export function handedOverGroup(): { members: GroupMember[]; GroupId: string } {
  const list = parseJSON<unknown>(getStorage(K.group_devices))
  const members = Array.isArray(list)
    ? list.filter(
        (m): m is GroupMember =>
          isRecord(m) && typeof m.ProductId === 'string' && typeof m.DeviceName === 'string',
      )
    : []
  const id = getStorage(K.group_id)
  return { members, GroupId: typeof id === 'string' ? id : String(id ?? '') }
}

/** The editor forgets the group id when it closes. */
export const clearHandedOverGroupId = (): void => setStorage(K.group_id, '')
