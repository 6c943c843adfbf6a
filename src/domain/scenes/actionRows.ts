// Rows of stored actions. The cloud gives back only the fields it acts on, so the title, picture
// and row text of each action are worked out again here from the stored action, the family's
// devices and the lists of scenes and automations. The editor and the home scene strip share it.
import { createNonceStr, hsvToRgb, secondToTime, secondToTime2 } from '@/utils/util'
import {
  curtainTypeList,
  getAirConditionerGatewayTips,
  getTemperatureTips,
  getTips,
  lightSwitchList,
  newSwitchDataList,
} from '@/utils/products'
import { curtainSwitchList, PRODUCT } from '@/domain/devices/products'
import { isCompanionProduct } from './companions'
import { codeOf, has, hasNonZero, nodeName, readMap, text } from './values'
import {
  ACTION,
  DELETED_TITLE,
  type ListedDevice,
  type SceneActionRow,
  type StoredAutomationSummary,
  type StoredScene,
} from './types'

const P = PRODUCT
const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

/** What a row is built from besides the stored action. */
export interface RowSources {
  devices: readonly ListedDevice[]
  automations?: readonly StoredAutomationSummary[]
  scenes?: readonly StoredScene[]
  /** New row ids (tests pass their own). */
  newId?: () => string
}

/** The last family device of that name. */
function lastNamed(devices: readonly ListedDevice[], deviceName: string): ListedDevice | undefined {
  let found: ListedDevice | undefined
  for (const d of devices) if (d.DeviceName === deviceName) found = d
  return found
}

/** The device of a row: the last family device of that name, unless it has no alias. */
export function findDevice(devices: readonly ListedDevice[], deviceName: string): ListedDevice | undefined {
  const found = lastNamed(devices, deviceName)
  return found && found.AliasName ? found : undefined
}

// ---------------------------------------------------------------- row texts of device actions

type Texts = Readonly<Record<number, string>>

const ON_OFF: Texts = { 0: '关', 1: '开' }
const CURTAIN_MODE: Texts = { 0: '开启', 1: '关闭', 2: '暂停' }
const KNX_CURTAIN: Texts = { 1: '开启', 3: '关闭', 2: '暂停' }

const valueText = (texts: Texts, v: unknown): string => {
  const n = codeOf(v)
  return (n !== undefined && texts[n]) || '未设置'
}

const channelPart = (propertyId: string, texts: Texts, v: unknown): string =>
  `${nodeName(propertyId)}:${valueText(texts, v)}; `

const channels = (count: number): string[] =>
  newSwitchDataList()
    .slice(0, count)
    .map((row) => row.PropertyId)

/** Wall switches by their number of channels. */
const SWITCH_CHANNELS: ReadonlyMap<string, number> = new Map([
  ...[15, 19, 25, 27, 29].map((n) => [qp(n), 1] as const),
  ...[16, 22, 23, 26].map((n) => [qp(n), 2] as const),
  ...[17, 20, 24, 28].map((n) => [qp(n), 3] as const),
  ...[18, 21, 30, 31].map((n) => [qp(n), 4] as const),
])

/** Sockets and the dimmer: their power alone. */
const POWER_ONLY: ReadonlySet<string> = new Set([P.SOCKET_1, P.SOCKET_2, P.DIMMER])
const curtainMotors = curtainTypeList.filter((id) => id !== P.KNX_CURTAIN)
const oneCurtain = curtainSwitchList.filter((id) => ['QP00000095', 'QP00000096', 'QP00000097'].includes(id))
const twoCurtains = curtainSwitchList.filter((id) => !oneCurtain.includes(id))

/**
 * A power switch and its settings. A set power of 1 gives the on text and the settings present;
 * another set power gives the off text alone; without a power value (or -1, not set) only the
 * settings present are named.
 */
function poweredText(
  m: Record<string, unknown>,
  power: string,
  onText: string,
  offText: string,
  parts: (m: Record<string, unknown>) => string,
): string {
  const p = has(m, power) ? codeOf(m[power]) : undefined
  if (p === 1) return onText + parts(m)
  if (p !== undefined && p !== -1) return offText
  return parts(m)
}

function climateParts(
  temperature: string,
  tips: (prop: string, v: unknown) => string | undefined,
  model: string,
  speed: string,
) {
  return (m: Record<string, unknown>): string => {
    let out = ''
    if (has(m, temperature)) out += `温度:${text(m[temperature])}℃;`
    const mode = has(m, model) ? tips(model, m[model]) : undefined
    if (mode) out += `模式:${mode}`
    const fan = has(m, speed) ? tips(speed, m[speed]) : undefined
    if (fan) out += `风速:${fan}`
    return out
  }
}

function lampParts(m: Record<string, unknown>): string {
  let out = ''
  if (hasNonZero(m, 'brightness')) out += `亮度:${text(m.brightness)};`
  if (hasNonZero(m, 'HUE')) {
    const saturation = has(m, 'Saturation') ? (m.Saturation as number | string) : 100
    const value = has(m, 'brightness') ? (m.brightness as number | string) : 100
    out += `色彩:${hsvToRgb(m.HUE as number | string, saturation, value).str};`
    if (has(m, 'Saturation')) out += `饱和度:${text(m.Saturation)};`
  }
  if (hasNonZero(m, 'color_temp')) out += `色温:${text(m.color_temp)};`
  return out
}

/** Text of a lamp's settings (also of a light group's command). */
export const lampText = (m: Record<string, unknown>): string =>
  poweredText(m, 'power_switch', '开关:开启;', '开关:关闭;', lampParts)

const AIRER_SWITCHES: readonly [string, string][] = [
  ['light_switch', '灯光开关:'],
  ['disinfect_switch', '消毒开关:'],
  ['air_dry_switch', '风干开关:'],
  ['drying_switch', '烘干开关:'],
]
const AIRER_TRAVEL: Readonly<Record<string, string>> = { up: '上升', down: '下降', stop: '停止' }

function airerParts(m: Record<string, unknown>): string {
  let out = ''
  for (const [prop, label] of AIRER_SWITCHES)
    if (has(m, prop)) out += `${label}${valueText(ON_OFF, m[prop])};`
  if (has(m, 'work_state')) out += `升降控制:${AIRER_TRAVEL[text(m.work_state)] ?? '未设置'}`
  return out
}

function airerText(m: Record<string, unknown>): string {
  const p = has(m, 'power_switch') ? codeOf(m.power_switch) : undefined
  if (p === 1) return '电源开关:开;' + airerParts(m)
  if (p === 0) return '电源开关:关;'
  return (has(m, 'power_switch') ? '电源开关:未设置;' : '') + airerParts(m)
}

/** The property map inside a group command (`custom`, JSON text holding `function`). */
export function groupFunction(m: Record<string, unknown>): Record<string, unknown> {
  return readMap(readMap(m.custom).function)
}

/** Row text of a device action of a product. */
export function deviceActionText(productId: string, data: unknown): string {
  const m = readMap(data)
  const count = SWITCH_CHANNELS.get(productId)
  if (count)
    return channels(count)
      .map((c) => channelPart(c, ON_OFF, m[c]))
      .join('')
  if (POWER_ONLY.has(productId)) return channelPart('power_switch', ON_OFF, m.power_switch)
  if (productId === P.KNX_SWITCH) return channelPart('switch', ON_OFF, m.switch)
  if (curtainMotors.includes(productId)) {
    const position = hasNonZero(m, 'position') ? `窗帘位置:${text(m.position)}%; ` : ''
    return channelPart('mode', CURTAIN_MODE, m.mode) + position
  }
  if (oneCurtain.includes(productId)) return channelPart('SWC_1', CURTAIN_MODE, m.SWC_1)
  if (twoCurtains.includes(productId))
    return channelPart('SWC_1', CURTAIN_MODE, m.SWC_1) + channelPart('SWC_2', CURTAIN_MODE, m.SWC_2)
  if (productId === P.KNX_CURTAIN) return channelPart('curtain_switch', KNX_CURTAIN, m.curtain_switch)
  if (productId === P.KNX_AC)
    return poweredText(
      m,
      'switch',
      '开关状态:开启;',
      '开关状态:关闭;',
      climateParts('set_temp', getTips, 'run_mode', 'fan_speed'),
    )
  if (productId === P.AC_GATEWAY)
    return poweredText(
      m,
      'set_state',
      '开关:开;',
      '开关:关;',
      climateParts('set_temperature', getAirConditionerGatewayTips, 'set_model', 'set_speed'),
    )
  if (productId === P.THERMOSTAT)
    return poweredText(
      m,
      'power_switch',
      '开关:开;',
      '开关:关;',
      climateParts('set_temperature', getTemperatureTips, 'set_model', 'set_speed'),
    )
  if (lightSwitchList.includes(productId)) return lampText(m)
  if (productId === P.CLOTHES_HANGER) return airerText(m)
  if (productId === P.LIGHT_GROUP || productId === P.GROUP_COMPANION) return lampText(groupFunction(m))
  if (productId === P.SWITCH_GROUP) {
    const f = groupFunction(m)
    return channels(4)
      .filter((c) => has(f, c))
      .map((c) => channelPart(c, ON_OFF, f[c]))
      .join('')
  }
  if (productId === P.REPEATER) return text(m.name)
  return ''
}

// ---------------------------------------------------------------- rows

/** The stored action's fields, whatever form they came in. */
interface Kept {
  ActionType: number
  ProductId: string
  DeviceName: string
  Data: string
  AutomationId: string
  TargetStatus: number | undefined
}

function kept(stored: unknown): Kept | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined
  const s = stored as Record<string, unknown>
  const type = codeOf(s.ActionType)
  if (type === undefined) return undefined
  const data =
    typeof s.Data === 'string'
      ? s.Data
      : s.Data === undefined || s.Data === null
        ? ''
        : JSON.stringify(s.Data)
  return {
    ActionType: type,
    ProductId: text(s.ProductId),
    DeviceName: text(s.DeviceName),
    Data: data,
    AutomationId: text(s.AutomationId),
    TargetStatus: codeOf(s.TargetStatus),
  }
}

/**
 * The display row of one stored action; undefined for an action of an unknown type. A device
 * action whose device left the family becomes a deleted-device row.
 */
export function pushAction(stored: unknown, src: RowSources): SceneActionRow | undefined {
  const a = kept(stored)
  if (!a) return undefined
  const id = (src.newId ?? createNonceStr)()
  switch (a.ActionType) {
    case ACTION.DELAY:
      return {
        id,
        ActionType: ACTION.DELAY,
        ProductId: a.ProductId,
        DeviceName: a.DeviceName,
        Data: a.Data,
        info: secondToTime(a.Data) + '后',
        time: secondToTime2(a.Data),
      }
    case ACTION.NOTIFY:
      return {
        id,
        ActionType: ACTION.NOTIFY,
        ProductId: a.ProductId,
        DeviceName: a.DeviceName,
        info: a.DeviceName,
        switch: true,
      }
    case ACTION.SWITCH_AUTOMATION: {
      const target = src.automations?.find((x) => x.AutomationId === a.AutomationId)
      const row: SceneActionRow = {
        id,
        ActionType: ACTION.SWITCH_AUTOMATION,
        ProductId: a.AutomationId,
        DeviceName: a.DeviceName,
        AutomationId: a.AutomationId,
        IconUrl: target ? text(target.Icon) : '',
        info: target ? text(target.Name) + (a.TargetStatus === 1 ? ':开' : ':关') : '',
      }
      if (a.TargetStatus !== undefined) row.TargetStatus = a.TargetStatus
      return row
    }
    case ACTION.RUN_SCENE: {
      const scene = src.scenes?.find((x) => x.SceneId === a.Data)
      return {
        id,
        ActionType: ACTION.RUN_SCENE,
        ProductId: a.Data,
        SceneId: a.Data,
        DeviceName: a.DeviceName,
        Data: a.Data,
        IconUrl: scene ? text(scene.SceneIcon) : '',
        info: scene ? text(scene.SceneName) : '',
      }
    }
    case ACTION.DEVICE:
      return deviceRow(id, a, src.devices)
    default:
      return undefined
  }
}

function deviceRow(id: string, a: Kept, devices: readonly ListedDevice[]): SceneActionRow {
  // A group's companion copy is never shown, so it needs no alias: it stands while its device is in
  // the family, and goes with the save once the device left.
  const device = isCompanionProduct(a.ProductId)
    ? lastNamed(devices, a.DeviceName)
    : findDevice(devices, a.DeviceName)
  const row: SceneActionRow = {
    id,
    ActionType: device ? ACTION.DEVICE : ACTION.DELETED,
    ProductId: a.ProductId,
    DeviceName: device ? a.DeviceName : DELETED_TITLE,
    Data: a.Data,
    DeviceNames: device ? text(device.AliasName) : '',
    IconUrl: device ? text(device.IconUrl) : '',
    info: deviceActionText(a.ProductId, a.Data),
  }
  if (!device) row.storedDeviceName = a.DeviceName
  if (device && a.ProductId === P.REPEATER) {
    const rid = text(readMap(a.Data).RID)
    const remote = devices.filter((d) => d.DeviceName === `${a.ProductId}_${a.DeviceName}_${rid}`).pop()
    if (remote) row.DeviceNames = text(remote.AliasName)
  }
  return row
}

/** Rows of a list of stored actions, in order; actions of unknown types are left out. */
export function actionRows(stored: unknown, src: RowSources): SceneActionRow[] {
  if (!Array.isArray(stored)) return []
  const out: SceneActionRow[] = []
  for (const a of stored) {
    const row = pushAction(a, src)
    if (row) out.push(row)
  }
  return out
}
