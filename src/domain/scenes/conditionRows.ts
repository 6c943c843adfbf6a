// Rows of the stored conditions of an automation: the cloud keeps only what it tests, so the
// title and row text are worked out again from the condition, the family's devices and fixed
// texts per product.
import { createNonceStr, dayTips } from '@/utils/util'
import { getDoorTips, lightSwitchList, sceneSwitchTypeList, switchList } from '@/utils/products'
import { curtainSwitchList, PRODUCT } from '@/domain/devices/products'
import { findDevice } from './actionRows'
import { codeOf, nodeName, readMap, text } from './values'
import {
  COND,
  DELETED_TITLE,
  TIMER_NAME,
  type ListedDevice,
  type PropertySpec,
  type SceneConditionRow,
} from './types'

const P = PRODUCT
const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')
const set = (...ids: string[]): ReadonlySet<string> => new Set(ids)

/** Products whose conditions compare with a threshold (and the door lock, whose users are numbers). */
export const THRESHOLD_PRODUCTS = set(P.HUMITURE, P.AIR_BOX, P.AIR_BOX_LITE, P.ILLUMINANCE, P.DOOR_LOCK)

const ALARM_TEXTS: ReadonlyMap<string, string> = new Map([
  [qp(1), '发生告警'],
  [qp(6), '发生告警'],
  [qp(2), '检测到烟雾'],
  [qp(7), '检测到烟雾'],
  [qp(12), '燃气泄露'],
  [qp(13), '燃气泄露'],
  [qp(14), '检测异常报警'],
  [qp(10), '检测到水浸'],
])
/** The emergency button and smoke sensor of the KNX line can also fire when the alarm ends. */
const RELEASABLE = set(qp(6), qp(7))

const ON_OFF_PRODUCTS = set(
  ...switchList,
  ...sceneSwitchTypeList,
  P.KNX_SWITCH,
  P.SOCKET_1,
  P.SOCKET_2,
  P.DIMMER,
)
const PRESENCE: ReadonlyMap<string, string> = new Map([
  [qp(3), '红外探测报警'],
  [qp(4), '红外探测报警'],
  [qp(8), '雷达检测'],
  [qp(9), '雷达检测'],
  [qp(5), '移动侦测'],
])
const LAMPS = set(...lightSwitchList.filter((id) => id !== qp(39)))
const CURTAIN_SWITCHES = set(...curtainSwitchList)
const DOOR_CONTACT = qp(11)

const ENVIRONMENT: Readonly<Record<string, string>> = {
  humidity: '湿度:',
  temperature: '温度:',
  CH2O: '甲醛:',
  PM2_5: '细颗粒物:',
  CO2: '二氧化碳:',
  VOC: '挥发性有机物:',
  Illuminance: '光照度:',
}

/** Row text of a device condition. */
export function conditionText(p: Pick<PropertySpec, 'ProductId' | 'PropertyId' | 'Op' | 'Value'>): string {
  const id = p.ProductId
  const v = codeOf(p.Value)
  const V = text(p.Value)
  const N = nodeName(p.PropertyId)
  const compare = (p.Op === 'gt' ? '大于:' : '小于:') + V
  const alarm = ALARM_TEXTS.get(id)
  if (alarm) return RELEASABLE.has(id) && v === 0 ? '解除告警' : alarm
  if (ON_OFF_PRODUCTS.has(id)) return N + (v === 1 ? ':开' : ':关')
  const presence = PRESENCE.get(id)
  if (presence) return presence + (v === 1 ? ':有人经过' : ':无人')
  if (CURTAIN_SWITCHES.has(id)) return v === 1 ? N + ':关' : v === 0 ? N + ':开' : '暂停'
  if (LAMPS.has(id)) return v === 1 ? '开关:开' : '开关:关'
  if (id === DOOR_CONTACT) {
    if (p.PropertyId === 'tamper') return v === 1 ? '门磁被强拆' : '正常'
    return N + (v === 1 ? ':开' : ':关')
  }
  if (id === P.HUMITURE || id === P.AIR_BOX || id === P.AIR_BOX_LITE || id === P.ILLUMINANCE) {
    const label = ENVIRONMENT[p.PropertyId]
    return label ? label + compare : ''
  }
  if (id === P.DOOR_LOCK) {
    switch (p.PropertyId) {
      case 'BatPercentage':
        return '电量:' + compare
      case 'lock_mode':
        return '开锁方式:' + (getDoorTips('lock_mode', p.Value) ?? '')
      case 'unlock_user':
        return '开锁用户:用户' + V
      case 'alarm_code':
        return '是否非法开锁:' + (v === 0 ? '正常' : ' 警报')
      case 'lock_state':
        return '门锁状态:' + (v === 0 ? '关' : ' 开')
      default:
        return ''
    }
  }
  return ''
}

function timerRow(id: string, s: Record<string, unknown>): SceneConditionRow {
  const t = readMap(s.Timer)
  const Timer = { Days: text(t.Days), TimePoint: text(t.TimePoint) }
  return {
    id,
    CondType: COND.TIMER,
    CondId: text(s.CondId),
    Timer,
    DeviceName: TIMER_NAME,
    info: `${Timer.TimePoint} ${dayTips(Timer.Days)}`,
  }
}

function propertyRow(
  id: string,
  s: Record<string, unknown>,
  devices: readonly ListedDevice[],
): SceneConditionRow {
  const p = readMap(s.Property)
  const ProductId = text(p.ProductId)
  const value = p.Value
  const Property: PropertySpec = {
    DeviceName: text(p.DeviceName),
    ProductId,
    PropertyId: text(p.PropertyId),
    Op: THRESHOLD_PRODUCTS.has(ProductId) ? text(p.Op) : 'eq',
    Value: typeof value === 'number' || typeof value === 'string' ? value : text(value),
  }
  const device = findDevice(devices, Property.DeviceName)
  return {
    id,
    CondType: device ? COND.PROPERTY : COND.DELETED,
    // Kept as stored: two conditions of one product must not share an id.
    CondId: text(s.CondId),
    Property,
    DeviceName: device ? Property.DeviceName : DELETED_TITLE,
    DeviceNames: device ? text(device.AliasName) : DELETED_TITLE,
    IconUrl: device ? text(device.IconUrl) : '',
    info: conditionText(Property),
  }
}

/** The display row of one stored condition; undefined for a condition of an unknown type. */
export function conditionRow(
  stored: unknown,
  devices: readonly ListedDevice[],
  newId: () => string = createNonceStr,
): SceneConditionRow | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined
  const s = stored as Record<string, unknown>
  const type = codeOf(s.CondType)
  if (type === COND.TIMER) return timerRow(newId(), s)
  if (type === COND.PROPERTY) return propertyRow(newId(), s, devices)
  return undefined
}

/** Rows of a list of stored conditions, in order. */
export function conditionRows(
  stored: unknown,
  devices: readonly ListedDevice[],
  newId: () => string = createNonceStr,
): SceneConditionRow[] {
  if (!Array.isArray(stored)) return []
  const out: SceneConditionRow[] = []
  for (const c of stored) {
    const row = conditionRow(c, devices, newId)
    if (row) out.push(row)
  }
  return out
}
