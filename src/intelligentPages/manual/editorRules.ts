// Rules of the scene and automation editor: what a row shows, where a tap on a row leads, and the
// checks a save makes before anything is sent.
import { buildURL } from '@/kit'
import { faceReg, lightSwitchList, sceneSwitchTypeList } from '@/utils/products'
import { PRODUCT } from '@/domain/devices/products'
import { isCompanionProduct } from '@/domain/scenes/companions'
import { readMap, text } from '@/domain/scenes/values'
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

const PICKERS = '/intelligentPages/'
const DELAY = PICKERS + 'delay/delay'
const SCENE_SETTING = PICKERS + 'sceneSetting/sceneSetting'

/** The page an added action of a kind opens. */
export function addActionURL(type: number, switchedAutomations: readonly string[]): string | undefined {
  switch (type) {
    case ACTION.DELAY:
      return buildURL(DELAY, { type: 'delay', title: '延时' })
    case ACTION.NOTIFY:
      return buildURL(DELAY, { type: 'message', title: '消息通知' })
    case ACTION.RUN_SCENE:
      return buildURL(SCENE_SETTING, { type: 'manual', handle: 'add', title: '选择手动智能' })
    case ACTION.SWITCH_AUTOMATION:
      return buildURL(SCENE_SETTING, {
        type: 'auto',
        handle: 'add',
        title: '选择自动智能',
        AutomationIds: switchedAutomations.join(','),
      })
    case ACTION.DEVICE:
      return buildURL(PICKERS + 'changeDevice/changeDevice', { type: 'Actions' })
    default:
      return undefined
  }
}

/** The page an added condition of a kind opens ("当设备变化时" 0, "定时" 1). */
export function addConditionURL(type: number): string {
  return type === 1
    ? buildURL(DELAY, { type: 'timing', title: '定时' })
    : buildURL(PICKERS + 'changeDevice/changeDevice', { type: 'Conditions' })
}

const FIXED_STATE = new Set([qp(1), qp(2), qp(10), qp(12), qp(13), qp(14), ...sceneSwitchTypeList])

/** Conditions whose state cannot be changed afterwards: alarm sensors, scene keys, keys 5 and 6. */
export function isFixedCondition(row: SceneConditionRow): boolean {
  const p = row.Property
  if (!p) return false
  if (FIXED_STATE.has(p.ProductId)) return true
  return p.ProductId === P.SWITCH_WITH_SCENES && (p.PropertyId === 'scene_5' || p.PropertyId === 'scene_6')
}

const INFRARED_PAGES: Readonly<Record<string, string>> = {
  '7': 'sceneAirConditioner/sceneAirConditioner',
  '99': 'sceneCustomControl/sceneCustomControl',
  '6': 'sceneFan/sceneFan',
  '13': 'sceneSound/sceneSound',
  '1': 'sceneSetTopBox/sceneSetTopBox',
  '2': 'sceneSetTopBox/sceneSetTopBox',
  '5': 'sceneSetTopBox/sceneSetTopBox',
  '10': 'sceneSetTopBox/sceneSetTopBox',
}

/** The picker that changes a device action; undefined when the row does not open. */
export function deviceActionURL(row: SceneActionRow): string | undefined {
  const base = { type: 'Actions', handle: 'update', ProductId: row.ProductId, title: text(row.DeviceNames) }
  const id = row.ProductId
  if (id === P.REPEATER) {
    const data = readMap(row.Data)
    const page = INFRARED_PAGES[text(data.Type)]
    if (!page) return undefined
    return buildURL(PICKERS + page, {
      handle: 'update',
      ProductId: id,
      title: base.title,
      rid: text(data.RID),
    })
  }
  if (id === P.KNX_AC) return buildURL(PICKERS + 'airAction_KNX/airAction_KNX', base)
  if (lightSwitchList.includes(id)) return buildURL(PICKERS + 'light/light', base)
  if (id === P.DIMMER) return buildURL(PICKERS + 'lightSwitch/lightSwitch', base)
  if (id === P.LIGHT_GROUP || id === P.SWITCH_GROUP)
    return buildURL(PICKERS + 'lightGroupIntelligent/lightGroupIntelligent', {
      ...base,
      groupId: row.DeviceName,
    })
  if (id === P.AC_GATEWAY)
    return buildURL(PICKERS + 'airConditionerGateway/airConditionerGateway', {
      ...base,
      devNb: text(readMap(row.Data).set_devNb),
    })
  if (id === P.THERMOSTAT) return buildURL(PICKERS + 'multitermOption/multitermOption', base)
  return buildURL(PICKERS + 'switchseries/switchseries', base)
}

/** The page that changes a delay, notification or scene-run row. */
export function updateActionURL(row: SceneActionRow): string | undefined {
  switch (row.ActionType) {
    case ACTION.DELAY:
      return buildURL(DELAY, { type: 'delay', title: '延时', handle: 'update', id: row.id })
    case ACTION.NOTIFY:
      return buildURL(DELAY, { type: 'message', title: '消息通知', handle: 'update', id: row.id })
    case ACTION.RUN_SCENE:
      return buildURL(SCENE_SETTING, {
        type: 'manual',
        handle: 'update',
        title: '选择手动智能',
        id: row.id,
        SceneId: text(row.SceneId),
      })
    case ACTION.DEVICE:
      return deviceActionURL(row)
    default:
      return undefined
  }
}

/** A new text for an automation-switch row: its name, ":" and the chosen state. */
export const switchInfo = (info: unknown, choice: string): string => text(info).split(':')[0] + ':' + choice
