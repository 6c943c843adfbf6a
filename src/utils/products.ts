// What the app knows of the products it serves: product families, channel names, value texts,
// the scene editor's option lists and the rule for names typed by the user. Read-only data.
import { settings } from '@/config'

export * from './alarm'

export type ProductId = string

/** "QP" and the number as eight digits. */
function qp(n: number): ProductId {
  return 'QP' + String(n).padStart(8, '0')
}

function range(from: number, to: number): ProductId[] {
  return Array.from({ length: to - from + 1 }, (_, i) => qp(from + i))
}

function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items.map((item) => (typeof item === 'object' && item ? Object.freeze(item) : item)))
}

/** Alarm sensors (opened on the sensor screen, drawn as alarm tiles). */
export const alarmList = frozen(range(1, 14))
/** Multi-key wall switches. */
export const switchList = frozen(range(15, 31))
/** Dimmable lights. */
export const lightSwitchList = frozen(range(32, 40))
/** Colour-temperature lights: the dimmable lights without QP00000034. */
export const colorTempList = frozen(range(32, 40).filter((id) => id !== 'QP00000034'))
/** Zigbee gateways. */
export const gatewayList = frozen(range(41, 44))
/** Curtain motors. */
export const curtainTypeList = frozen(range(45, 49))
/** Scene keys. */
export const sceneSwitchTypeList = frozen(range(50, 59))
/** Infrared remotes of network boxes, TVs, set-top boxes and projectors. */
export const controlTypeList = frozen(range(60, 63))
/** Products whose live alarms raise the alarm pop-up. */
export const alarmPopuList = frozen([1, 11, 2, 10, 12, 13, 64, 65].map(qp))
/** KNX products. */
export const knxList = frozen([76, 46, 102, 107, 5, 6, 7].map(qp))

export const DeviceType = Object.freeze({ CAMERA: 'QP00000069' } as const)

export const isAlarmProduct = (id: ProductId | null | undefined): boolean => alarmList.includes(id ?? '')
export const isSwitchProduct = (id: ProductId | null | undefined): boolean => switchList.includes(id ?? '')
export const isLightSwitchProduct = (id: ProductId | null | undefined): boolean =>
  lightSwitchList.includes(id ?? '')
export const isColorTempProduct = (id: ProductId | null | undefined): boolean =>
  colorTempList.includes(id ?? '')
export const isGateway = (id: ProductId | null | undefined): boolean => gatewayList.includes(id ?? '')
export const isCurtain = (id: ProductId | null | undefined): boolean => curtainTypeList.includes(id ?? '')
export const isSceneSwitch = (id: ProductId | null | undefined): boolean =>
  sceneSwitchTypeList.includes(id ?? '')
export const isControlType = (id: ProductId | null | undefined): boolean => controlTypeList.includes(id ?? '')
export const isAlarmPopupProduct = (id: ProductId | null | undefined): boolean =>
  alarmPopuList.includes(id ?? '')
export const isKNX = (id: ProductId | null | undefined): boolean => knxList.includes(id ?? '')

/** Display names of switch and curtain channels (by property id) in scene summaries. */
export const nodeList: Readonly<Record<string, string>> = Object.freeze({
  switch_1: '开关一',
  switch: '开关一',
  switch_2: '开关二',
  switch_3: '开关三',
  switch_4: '开关四',
  power_switch: '开关状态',
  mode: '窗帘状态',
  curtain_switch: '窗帘状态',
  SWC_1: '窗帘开关一',
  SWC_2: '窗帘开关二',
  contact_state: '门磁状态',
  tamper: '强拆',
  scene_5: '开关五',
  scene_6: '开关六',
})

export interface SwitchDataRow {
  title: string
  value: string
  Data: number
  PropertyId: string
}

const switchRows = (): SwitchDataRow[] =>
  (['一', '二', '三', '四'] as const).map((n, i) => ({
    title: `开关${n}`,
    value: '未设置',
    Data: -1,
    PropertyId: `switch_${i + 1}`,
  }))

/** The four switch rows as shared, unchangeable data; use `newSwitchDataList()` for a copy to edit. */
export const switchDataList: readonly Readonly<SwitchDataRow>[] = frozen(switchRows())

/** A fresh, editable copy of the four switch rows for each use. */
export function newSwitchDataList(): SwitchDataRow[] {
  return switchRows()
}

export interface MenuEntry {
  name: string
  type: string
  color: string
  fontSize: string
}

/** The home tab's room menu. */
export const houseListArr: readonly Readonly<MenuEntry>[] = frozen([
  { name: '房间管理', type: 'houseAdmin', color: 'var(--subjectTextColor)', fontSize: '17' },
])

export interface MatchTypeOption {
  name: string
  value: number
}
export interface ActionTypeOption {
  name: string
  ActionType: number
}
export interface StatusOption {
  name: string
  id: number
}

export const ActionListTwosX: readonly Readonly<MatchTypeOption>[] = frozen([
  { name: '如果满足以下所有条件时', value: 0 },
  { name: '如果满足以下任一条件时', value: 1 },
])

export const ConditionsList: readonly Readonly<ActionTypeOption>[] = frozen([
  { name: '当设备变化时', ActionType: 0 },
  { name: '定时', ActionType: 1 },
])

export const ActionsList: readonly Readonly<ActionTypeOption>[] = frozen([
  { name: '设备控制', ActionType: 0 },
  { name: '延时', ActionType: 1 },
  { name: '发送通知', ActionType: 3 },
  { name: '手动智能', ActionType: 2 },
  { name: '自动智能', ActionType: 4 },
])

export const ActionsManualList: readonly Readonly<ActionTypeOption>[] = frozen([
  { name: '设备控制', ActionType: 0 },
  { name: '延时', ActionType: 1 },
  { name: '发送通知', ActionType: 3 },
  { name: '自动智能', ActionType: 4 },
])

export const autoStatus: readonly Readonly<StatusOption>[] = frozen([
  { name: '打开', id: 1 },
  { name: '关闭', id: 0 },
  { name: '未设置', id: -1 },
])

export interface SceneCover {
  imageUrl: string
}

const SCENE_COVER_COUNT = 8

// Each element reads the configured address when it is read, so the list follows the settings.
const coverList: SceneCover[] = []
for (let i = 0; i < SCENE_COVER_COUNT; i++) {
  Object.defineProperty(coverList, i, {
    enumerable: true,
    get: (): SceneCover => ({ imageUrl: settings().sceneCovers[i] ?? '' }),
  })
}

/** The eight scene cover pictures ("scene1.jpg" … "scene8.jpg"), addresses from the settings. */
export const images: readonly SceneCover[] = Object.freeze(coverList)

/** A cover for a new scene, chosen at random among the eight. */
export function randomSceneCover(random: () => number = Math.random): SceneCover {
  return images[Math.min(SCENE_COVER_COUNT - 1, Math.floor(SCENE_COVER_COUNT * random()))]
}

type ValueTexts = Readonly<Record<string, Readonly<Record<number, string>>>>

function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = parseInt(String(value), 10)
  return Number.isNaN(n) ? undefined : n
}

function lookup(table: ValueTexts, propertyId: string, value: unknown): string | undefined {
  const n = wholeNumber(value)
  return n === undefined ? undefined : table[propertyId]?.[n]
}

const KNX_AC: ValueTexts = {
  run_mode: { 0: '自动;', 1: '加热;', 2: '制冷;', 3: '送风;', 4: '除湿;' },
  fan_speed: { 0: '自动;', 1: '低档;', 2: '中档;', 3: '高档;', 4: '关闭;' },
}

/** Texts of the KNX air conditioner (QP00000102); the value as a number or its one-digit text. */
export function getTips(propertyId: string, value: unknown): string | undefined {
  if (typeof value === 'string' && !/^\d$/.test(value)) return undefined
  if (typeof value === 'number' && !Number.isInteger(value)) return undefined
  return lookup(KNX_AC, propertyId, value)
}

const AC_GATEWAY: ValueTexts = {
  set_model: { 1: '制冷;', 2: '除湿;', 3: '送风;', 4: '制热;' },
  set_speed: { 1: '高速;', 2: '中速;', 3: '中高速;', 4: '低速;', 5: '中低速;' },
}

/** Texts of the air-conditioner gateway's indoor units (QP00000098). */
export function getAirConditionerGatewayTips(propertyId: string, value: unknown): string | undefined {
  return lookup(AC_GATEWAY, propertyId, value)
}

const THERMOSTAT: ValueTexts = {
  set_model: { 3: '制冷;', 4: '制热;', 7: '送风;', 8: '除湿;' },
  set_speed: { 1: '低速;', 2: '中速;', 3: '高速;' },
}

/** Texts of the temperature-control panel (QP00000100). */
export function getTemperatureTips(propertyId: string, value: unknown): string | undefined {
  return lookup(THERMOSTAT, propertyId, value)
}

const DOOR_LOCK: ValueTexts = {
  lock_mode: { 1: '指纹', 2: '密码', 3: 'rfid卡', 4: '人脸', 5: '远程', 6: ' 临时密码', 7: '蓝牙' },
}

/** Unlock-mode texts of the door lock (QP00000065). */
export function getDoorTips(propertyId: string, value: unknown): string | undefined {
  return lookup(DOOR_LOCK, propertyId, value)
}

// Allowed: CJK U+4E00-U+9FA5, digits, Latin letters, "|", "(", ")" to "_", white space.
// No global flag, so no state carries from one test to the next.
const REFUSED_CHARACTER = /[^\u4E00-\u9FA5|\d(a-zA-Z\s)-_]/

export interface NameRule {
  /** True when the name holds a character outside the allowed set (the name is refused). */
  test(name: string): boolean
}

export const faceReg: NameRule = Object.freeze({
  test: (name: string): boolean => REFUSED_CHARACTER.test(String(name ?? '')),
})

/** Toast of a screen that refuses a name, by kind of name. */
export const nameRuleToasts = Object.freeze({
  family: '请输入正确的家庭名称',
  room: '请输入正确的房间名称',
  nickname: '请输入正确的用户昵称',
  device: '请输入正确的设备名称',
  key: '请输入正确的按键名称',
  group: '请输入正确的群组名称',
  scene: '请输入正确的场景名称',
  remote: '请输入正确的遥控名称',
} as const)

export type NameKind = keyof typeof nameRuleToasts
