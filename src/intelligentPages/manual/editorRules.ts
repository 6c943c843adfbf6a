// Rules of the scene and automation editor: what a row shows, where a tap on a row leads, and the
// checks a save makes before anything is sent.
import type { RouteURL } from '@/kit'
import { faceReg, lightSwitchList, sceneSwitchTypeList } from '@/utils/products'
import { PRODUCT } from '@/domain/devices/products'
import { isCompanionProduct } from '@/domain/scenes/companions'
import { keyPickerOf } from '@/domain/scenes/infrared'
import { readMap, text } from '@/domain/scenes/values'
import type { Link } from '@/domain/scenes/link'
import {
  ACTION,
  COND,
  DELETED_ICON,
  type SceneActionRow,
  type SceneConditionRow,
} from '@/domain/scenes/types'

const P = PRODUCT
const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

export type EditorKind = 'manual' | 'auto'
export type SaveKind = 'createScene' | 'updateScene' | 'createAutomation' | 'updateAutomation'

export const readKind = (v: unknown): EditorKind => (v === 'manual' ? 'manual' : 'auto')
export const readMode = (v: unknown): 'add' | 'update' => (v === 'update' ? 'update' : 'add')

export const DELETED_REFUSAL = '场景中有设备被删除，无法保存'

/** Rows the lists show: a group's companion copies stay hidden. */
export const shownActions = (rows: readonly SceneActionRow[]): SceneActionRow[] =>
  rows.filter((r) => !isCompanionProduct(r.ProductId))

/**
 * The actions as a save sends them. A hidden companion copy whose device left the family goes: the
 * cloud refuses a deleted-device row, and the user can neither see nor remove it. The app's own
 * note of a deleted row's device stays home.
 */
export function sendableActions(rows: readonly SceneActionRow[]): SceneActionRow[] {
  return rows
    .filter((r) => !(isCompanionProduct(r.ProductId) && r.ActionType === ACTION.DELETED))
    .map(({ storedDeviceName: _note, ...r }) => r)
}

const deletedAction = (rows: readonly SceneActionRow[]) =>
  rows.some((r) => r.ActionType === ACTION.DELETED && !isCompanionProduct(r.ProductId))

/** The first check a save fails, as its toast; undefined when the save may go ahead. */
export function saveRefusal(
  kind: SaveKind,
  item: { Name: string; Actions: readonly SceneActionRow[]; Conditions: readonly SceneConditionRow[] },
): string | undefined {
  if (!item.Name) return '场景名称不能为空'
  if (faceReg.test(item.Name)) return '请输入正确的场景名称'
  if (item.Actions.length === 0) return '动作不能为空'
  switch (kind) {
    case 'updateScene':
      return deletedAction(item.Actions) ? DELETED_REFUSAL : undefined
    case 'createAutomation':
      return item.Conditions.length === 0 ? '条件不能为空' : undefined
    case 'updateAutomation':
      if (item.Conditions.length === 0) return '条件不能为空'
      return deletedAction(item.Actions) || item.Conditions.some((c) => c.CondType === COND.DELETED)
        ? DELETED_REFUSAL
        : undefined
    default:
      return undefined
  }
}

/** "全天" for exactly 00:00 to 23:59, else the window. */
export const periodText = (begin: string, end: string): string =>
  begin === '00:00' && end === '23:59' ? '全天' : `${begin} - ${end}`

// ---- what a row shows

export function actionTitle(row: SceneActionRow): string {
  return row.ActionType === ACTION.DEVICE ? text(row.DeviceNames) : text(row.DeviceName)
}

export function conditionTitle(row: SceneConditionRow): string {
  return row.CondType === COND.PROPERTY ? text(row.DeviceNames) : text(row.DeviceName)
}

export interface RowPicture {
  /** An icon-font glyph, shown first. */
  glyph?: string
  /** A picture. */
  src?: string
}

export function actionPicture(row: SceneActionRow): RowPicture {
  if (row.ActionType === ACTION.DELETED) return { src: DELETED_ICON }
  const glyph =
    row.ActionType === ACTION.DELAY
      ? 'a-mingchengdaojishicountdown'
      : row.ActionType === ACTION.NOTIFY
        ? 'a-Property1communication'
        : undefined
  return { glyph, src: row.IconUrl || undefined }
}

export function conditionPicture(row: SceneConditionRow): RowPicture {
  if (row.CondType === COND.TIMER) return { glyph: 'a-mingchengtimer' }
  if (row.CondType === COND.DELETED) return { src: DELETED_ICON }
  return { src: row.IconUrl || undefined }
}

// ---- where a row leads

const DELAY: RouteURL = '/intelligentPages/delay/delay'
const SCENE_SETTING: RouteURL = '/intelligentPages/sceneSetting/sceneSetting'
const CHOOSER: RouteURL = '/intelligentPages/changeDevice/changeDevice'

/** The page an added action of a kind opens. */
export function addActionLink(type: number, switchedAutomations: readonly string[]): Link | undefined {
  switch (type) {
    case ACTION.DELAY:
      return { url: DELAY, query: { type: 'delay', title: '延时' } }
    case ACTION.NOTIFY:
      return { url: DELAY, query: { type: 'message', title: '消息通知' } }
    case ACTION.RUN_SCENE:
      return { url: SCENE_SETTING, query: { type: 'manual', handle: 'add', title: '选择手动智能' } }
    case ACTION.SWITCH_AUTOMATION:
      return {
        url: SCENE_SETTING,
        query: {
          type: 'auto',
          handle: 'add',
          title: '选择自动智能',
          AutomationIds: switchedAutomations.join(','),
        },
      }
    case ACTION.DEVICE:
      return { url: CHOOSER, query: { type: 'Actions' } }
    default:
      return undefined
  }
}

/** The page an added condition of a kind opens ("当设备变化时" 0, "定时" 1). */
export function addConditionLink(type: number): Link {
  return type === 1
    ? { url: DELAY, query: { type: 'timing', title: '定时' } }
    : { url: CHOOSER, query: { type: 'Conditions' } }
}

const FIXED_STATE = new Set([qp(1), qp(2), qp(10), qp(12), qp(13), qp(14), ...sceneSwitchTypeList])

/** Conditions whose state cannot be changed afterwards: alarm sensors, scene keys, keys 5 and 6. */
export function isFixedCondition(row: SceneConditionRow): boolean {
  const p = row.Property
  if (!p) return false
  if (FIXED_STATE.has(p.ProductId)) return true
  return p.ProductId === P.SWITCH_WITH_SCENES && (p.PropertyId === 'scene_5' || p.PropertyId === 'scene_6')
}

/** The picker that changes a device action; undefined when the row does not open. */
export function deviceActionLink(row: SceneActionRow): Link | undefined {
  const base = { type: 'Actions', handle: 'update', ProductId: row.ProductId, title: text(row.DeviceNames) }
  const id = row.ProductId
  if (id === P.REPEATER) {
    const data = readMap(row.Data)
    const url = keyPickerOf(data.Type)
    if (!url) return undefined
    return { url, query: { handle: 'update', ProductId: id, title: base.title, rid: text(data.RID) } }
  }
  if (id === P.KNX_AC) return { url: '/intelligentPages/airAction_KNX/airAction_KNX', query: base }
  if (lightSwitchList.includes(id)) return { url: '/intelligentPages/light/light', query: base }
  if (id === P.DIMMER) return { url: '/intelligentPages/lightSwitch/lightSwitch', query: base }
  if (id === P.LIGHT_GROUP || id === P.SWITCH_GROUP)
    return {
      url: '/intelligentPages/lightGroupIntelligent/lightGroupIntelligent',
      query: { ...base, groupId: row.DeviceName },
    }
  if (id === P.AC_GATEWAY)
    return {
      url: '/intelligentPages/airConditionerGateway/airConditionerGateway',
      query: { ...base, devNb: text(readMap(row.Data).set_devNb) },
    }
  if (id === P.THERMOSTAT) return { url: '/intelligentPages/multitermOption/multitermOption', query: base }
  return { url: '/intelligentPages/switchseries/switchseries', query: base }
}

/** The page that changes a delay, notification, scene-run or device row. */
export function updateActionLink(row: SceneActionRow): Link | undefined {
  switch (row.ActionType) {
    case ACTION.DELAY:
      return { url: DELAY, query: { type: 'delay', title: '延时', handle: 'update', id: row.id } }
    case ACTION.NOTIFY:
      return { url: DELAY, query: { type: 'message', title: '消息通知', handle: 'update', id: row.id } }
    case ACTION.RUN_SCENE:
      return {
        url: SCENE_SETTING,
        query: {
          type: 'manual',
          handle: 'update',
          title: '选择手动智能',
          id: row.id,
          SceneId: text(row.SceneId),
        },
      }
    case ACTION.DEVICE:
      return deviceActionLink(row)
    default:
      return undefined
  }
}

/** The timer page for a timer row. */
export const timerLink = (row: SceneConditionRow): Link => ({
  url: DELAY,
  query: { type: 'timing', title: '定时', handle: 'update', id: row.id },
})

/** A new text for an automation-switch row: its name, ":" and the chosen state. */
export const switchInfo = (info: unknown, choice: string): string => text(info).split(':')[0] + ':' + choice
