// The channel state picker's rows per product, their choices, and the conditions and actions they
// become. Every row starts in its product's start state; only rows the user set count.
import { createNonceStr } from '@/utils/util'
import { curtainTypeList } from '@/utils/products'
import { curtainSwitchList, PRODUCT } from '@/domain/devices/products'
import { ACTION, COND, type SceneActionRow, type SceneConditionRow } from '@/domain/scenes/types'
import type { DeviceRecord } from '@/domain/devices/types'
import { codeOf, readMap } from '@/domain/scenes/values'
import { ALARM, ON_OFF, PRESENCE, type Choice, type OptionValue } from '@/domain/scenes/optionRows'

const P = PRODUCT
/**
 * Pads the number to eight digits, so `qp(5)` is 'QP00000005'; the lookups below compare whole
 * ids.
 */
const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')

export type StateValue = OptionValue
export type { Choice }

/**
 * `value` and `Data` describe the same choice and must change together: the text goes into a row's
 * `info`, the value into the stored property.
 */
export interface ChannelRow {
  title: string
  /** The state text shown. */
  value: string
  /** The chosen value; -1 while not set (absent: a changed action's map lacked the property). */
  Data: StateValue | undefined
  PropertyId: string
  choices: Choice[]
}

/**
 * 0 is a real choice, off; -1 is what marks a row as left alone.
 */
const ON_OFF_UNSET: Choice[] = [
  { name: '开', value: 1 },
  { name: '关', value: 0 },
  { name: '未设置', value: -1 },
]
const ON_UNSET: Choice[] = [
  { name: '开', value: 1 },
  { name: '未设置', value: -1 },
]
const CONTACT: Choice[] = [
  { name: '开', value: 1 },
  { name: '关', value: 0 },
  { name: '无', value: -1 },
]
const CURTAIN_MODE: Choice[] = [
  { name: '开启', value: 0 },
  { name: '关闭', value: 1 },
  { name: '暂停', value: 2 },
]
/**
 * The codes differ from the other curtain lists: 1 opens here, where in `CURTAIN_MODE` it closes.
 * The two must not be swapped.
 */
const KNX_CURTAIN: Choice[] = [
  { name: '开启', value: 1 },
  { name: '暂停', value: 2 },
  { name: '关闭', value: 3 },
]
/**
 * Same codes as `CURTAIN_MODE`, with the pause shown second; the first entry is also the start
 * state.
 */
const CURTAIN_SWITCH: Choice[] = [
  { name: '开启', value: 0 },
  { name: '暂停', value: 2 },
  { name: '关闭', value: 1 },
]
const TRAVEL: Choice[] = [
  { name: '升上', value: 'up' },
  { name: '停止', value: 'stop' },
  { name: '下降', value: 'down' },
  { name: '不设置', value: '' },
]

const KEY_NAMES = ['开关一', '开关二', '开关三', '开关四'] as const

type RowSpec = [title: string, propertyId: string, choices: readonly Choice[]]

/** Rows with their start state: the first choice named `start`. */
function rows(specs: RowSpec[], start: Choice): ChannelRow[] {
  // All rows share one start state, even where their choices differ. The choices are copied, so a
  // change to one row's list cannot reach the constants or another row.
  return specs.map(([title, PropertyId, choices]) => ({
    title,
    PropertyId,
    choices: [...choices],
    value: start.name,
    Data: start.value,
  }))
}

/**
 * `keys(2, …)` gives 开关一 as switch_1 and 开关二 as switch_2. `KEY_NAMES` caps the count at four.
 */
const keys = (count: number, choices: Choice[]): RowSpec[] =>
  KEY_NAMES.slice(0, count).map((t, i) => [t, `switch_${i + 1}`, choices] as RowSpec)

const UNSET: Choice = { name: '未设置', value: -1 }

const KEY_COUNT: ReadonlyMap<string, number> = new Map([
  ...[15, 19, 25, 27, 29].map((n) => [qp(n), 1] as const),
  ...[16, 22, 23, 26].map((n) => [qp(n), 2] as const),
  ...[17, 20, 24, 28].map((n) => [qp(n), 3] as const),
  ...[18, 21, 30].map((n) => [qp(n), 4] as const),
])
/**
 * These products use the same switch_n properties but offer only 开 or 未设置, with no 关.
 */
const SCENE_KEY_COUNT: ReadonlyMap<string, number> = new Map([
  ...[50, 56].map((n) => [qp(n), 1] as const),
  ...[51, 54, 57].map((n) => [qp(n), 2] as const),
  ...[52, 59].map((n) => [qp(n), 3] as const),
  ...[53, 55, 58].map((n) => [qp(n), 4] as const),
])

/**
 * The KNX curtain is left out because it stores `curtain_switch` with its own codes, while the
 * motors store `mode`.
 */
export const curtainMotors: readonly string[] = curtainTypeList.filter((id) => id !== P.KNX_CURTAIN)
const oneCurtain = [qp(95), qp(96), qp(97)]
/**
 * Whatever the list holds beyond the three single ones is taken to have two curtains, so a new
 * single-curtain product has to be added to `oneCurtain` as well.
 */
const twoCurtains = curtainSwitchList.filter((id) => !oneCurtain.includes(id))

/** The rows of a product for conditions or actions, in their start state. */
export function channelRows(productId: string, type: 'Conditions' | 'Actions'): ChannelRow[] {
  // The key counts are looked up first, then the products named in the switch, then the curtain
  // lists; the first match decides.
  const keyCount = KEY_COUNT.get(productId)
  if (keyCount) return rows(keys(keyCount, ON_OFF_UNSET), UNSET)
  const sceneKeys = SCENE_KEY_COUNT.get(productId)
  if (sceneKeys) return rows(keys(sceneKeys, ON_UNSET), UNSET)
  switch (productId) {
    case P.KNX_SWITCH:
      return rows([['开关一', 'switch', ON_OFF_UNSET]], UNSET)
    case P.SWITCH_WITH_SCENES:
      // The one product for which `type` matters: its scene keys five and six can trigger a scene
      // but are not offered as actions.
      return type === 'Conditions'
        ? rows(
            [...keys(4, ON_OFF_UNSET), ['开关五', 'scene_5', ON_UNSET], ['开关六', 'scene_6', ON_UNSET]],
            UNSET,
          )
        : rows(keys(4, ON_OFF_UNSET), UNSET)
    case P.SOCKET_1:
    case P.SOCKET_2:
      // Starts at the second choice, 关 with value 0, so the row counts as set before any tap. The
      // index relies on the order of the shared list, as do the `PRESENCE` and `ALARM` ones below.
      return rows([['开关状态', 'power_switch', ON_OFF]], ON_OFF[1])
    case qp(3):
    case qp(4):
      return rows([['红外探测报警', 'motionAlarm_state', PRESENCE]], PRESENCE[1])
    case P.RADAR_PROBE:
    case P.RADAR_PROBE_Z:
      return rows([['雷达检测', 'Alarm_state', PRESENCE]], PRESENCE[1])
    case qp(5):
      return rows([['移动侦测', 'move_sign', PRESENCE]], PRESENCE[1])
    case qp(6):
      return rows([['紧急按钮', 'switch_signal', ALARM]], ALARM[0])
    case qp(7):
      return rows([['烟雾传感器', 'smoke', ALARM]], ALARM[0])
    case qp(11):
      return rows(
        [
          ['门磁状态', 'contact_state', CONTACT],
          ['强拆', 'tamper', CONTACT],
        ],
        CONTACT[2],
      )
    case P.KNX_CURTAIN:
      return rows([['窗帘状态', 'curtain_switch', KNX_CURTAIN]], KNX_CURTAIN[0])
    case P.CLOTHES_HANGER:
      // The travel row starts at -1 too, a value `TRAVEL` does not hold, so an untouched row stays
      // distinct from one where 不设置 was chosen.
      return rows(
        [
          ['电源开关', 'power_switch', ON_OFF_UNSET],
          ['灯光开关', 'light_switch', ON_OFF_UNSET],
          ['消毒开关', 'disinfect_switch', ON_OFF_UNSET],
          ['风干开关', 'air_dry_switch', ON_OFF_UNSET],
          ['烘干开关', 'drying_switch', ON_OFF_UNSET],
          ['升降控制', 'work_state', TRAVEL],
        ],
        UNSET,
      )
  }
  // Curtain rows start at 开启 with value 0, so an untouched curtain can be saved as an opening one.
  if (curtainMotors.includes(productId)) return rows([['窗帘状态', 'mode', CURTAIN_MODE]], CURTAIN_MODE[0])
  if (oneCurtain.includes(productId)) return rows([['窗帘状态', 'SWC_1', CURTAIN_SWITCH]], CURTAIN_SWITCH[0])
  if (twoCurtains.includes(productId))
    return rows(
      [
        ['窗帘一状态', 'SWC_1', CURTAIN_SWITCH],
        ['窗帘二状态', 'SWC_2', CURTAIN_SWITCH],
      ],
      CURTAIN_SWITCH[0],
    )
  // A product matched nowhere above gets four on/off channels rather than an empty list.
  return rows(keys(4, ON_OFF_UNSET), UNSET)
}

// ---- a changed action's rows

const TEXTS_CURTAIN_MODE: Record<number, string> = { 0: '开启', 1: '关闭', 2: '暂停' }
const TEXTS_KNX_CURTAIN: Record<number, string> = { 1: '开启', 2: '暂停', 3: '关闭' }
const TEXTS_CURTAIN_SWITCH: Record<number, string> = { 0: '开启', 2: '暂停', 1: '关闭' }
const TEXTS_ON_OFF: Record<number, string> = { 0: '关', 1: '开' }
const TEXTS_TRAVEL: Record<string, string> = { up: '升上', down: '下降', stop: '停止' }

/**
 * The same code reads differently by product: 1 is 关闭 for a curtain motor, 开启 for the KNX curtain
 * and 开 for a plain switch. The airer's travel is handled first because its stored values are
 * words.
 */
function stateText(productId: string, propertyId: string, v: unknown): string {
  if (productId === P.CLOTHES_HANGER && propertyId === 'work_state')
    return TEXTS_TRAVEL[String(v)] ?? '未设置'
  const n = codeOf(v)
  if (n === undefined) return '未设置'
  const table = curtainMotors.includes(productId)
    ? TEXTS_CURTAIN_MODE
    : productId === P.KNX_CURTAIN
      ? TEXTS_KNX_CURTAIN
      : curtainSwitchList.includes(productId)
        ? TEXTS_CURTAIN_SWITCH
        : TEXTS_ON_OFF
  // None of the tables has an entry for -1, so a channel stored as left alone reads 未设置.
  return table[n] ?? '未设置'
}

/** The rows filled from a stored property map (a property the map lacks shows "未设置"). */
export function fillRows(rowsIn: ChannelRow[], productId: string, data: unknown): ChannelRow[] {
  const m = readMap(data)
  return rowsIn.map((r) => {
    const v = m[r.PropertyId]
    // Anything but a number or a string becomes undefined, which `isSet` takes as not set and
    // `actionData` leaves out of the map.
    const Data = typeof v === 'number' || typeof v === 'string' ? v : undefined
    // Makes new rows and leaves the ones passed in unchanged.
    return { ...r, Data, value: stateText(productId, r.PropertyId, v) }
  })
}

export const DEFAULT_POSITION = 1

/** The stored position of a curtain action, when the position control shows. */
export function storedPosition(productId: string, data: unknown): number | undefined {
  if (!curtainMotors.includes(productId)) return undefined
  const m = readMap(data)
  const p = codeOf(m.position)
  // The mode must be the number 0, open, and a position of 0 counts as none. A map with mode 0 and
  // position 40 gives 40; with mode 1 the result is undefined whatever the position.
  return m.mode === 0 && p !== undefined && p !== 0 ? p : undefined
}

// ---- saving

export const NOTHING_SET = '请设置数据'

/**
 * Compares with -1 and undefined instead of testing for truth, because 0 is a real state such as
 * off or 无人.
 */
const isSet = (r: ChannelRow) => r.Data !== undefined && r.Data !== -1

export const anySet = (rowsIn: readonly ChannelRow[]): boolean => rowsIn.some(isSet)

type Device = Partial<Pick<DeviceRecord, 'DeviceName' | 'AliasName' | 'IconUrl'>>

/** One condition per set row, in row order. */
export function conditionsOf(
  rowsIn: readonly ChannelRow[],
  productId: string,
  device: Device,
  newId: () => string = createNonceStr,
): SceneConditionRow[] {
  // Unset rows are filtered out first, so ids are drawn only for conditions that are kept, two for
  // each.
  return rowsIn.filter(isSet).map((r) => {
    // Only product 11's tamper row gets a fixed text; elsewhere the text is title and state, such
    // as "开关一:开".
    const tamper = productId === qp(11) && r.PropertyId === 'tamper'
    return {
      CondType: COND.PROPERTY,
      CondId: newId(),
      id: newId(),
      DeviceNames: String(device.AliasName ?? ''),
      IconUrl: String(device.IconUrl ?? ''),
      info: tamper ? (r.Data === 1 ? '门磁被强拆' : '正常') : `${r.title}:${r.value}`,
      Property: {
        DeviceName: String(device.DeviceName ?? ''),
        Op: 'eq',
        ProductId: productId,
        PropertyId: r.PropertyId,
        Value: r.Data as StateValue,
      },
    }
  })
}

/**
 * The property map and row text of an action. A new clothes-airer action with its power set off
 * holds the power alone; otherwise every row goes in (-1 for a row left unset, a row whose value
 * a changed action lacked stays out), then the curtain position when its control shows.
 */
export function actionData(
  rowsIn: readonly ChannelRow[],
  productId: string,
  position: number | undefined,
  adding: boolean,
): { Data: string; info: string } {
  // Relies on the power switch being the airer's first row. With `adding` false this step is
  // skipped, so a changed action keeps its other rows.
  if (adding && productId === P.CLOTHES_HANGER && rowsIn[0]?.Data === 0)
    return { Data: JSON.stringify({ power_switch: 0 }), info: '电源开关:关; ' }
  const map: Record<string, StateValue> = {}
  let info = ''
  for (const r of rowsIn) {
    if (r.Data !== undefined) map[r.PropertyId] = r.Data
    // Runs for every row, also one kept out of the map, so the text can name a channel that `Data`
    // lacks.
    info += `${r.title}:${r.value}; `
  }
  if (position !== undefined) {
    map.position = position
    info += `窗帘位置:${position}%; `
  }
  return { Data: JSON.stringify(map), info }
}

/**
 * Passes `adding` as true, so the short form for an airer switched off applies here; a changed
 * action has to call `actionData` itself with false.
 */
export function newAction(
  rowsIn: readonly ChannelRow[],
  productId: string,
  device: Device,
  position: number | undefined,
  newId: () => string = createNonceStr,
): SceneActionRow {
  return {
    id: newId(),
    ActionType: ACTION.DEVICE,
    ProductId: productId,
    DeviceName: String(device.DeviceName ?? ''),
    DeviceNames: String(device.AliasName ?? ''),
    IconUrl: String(device.IconUrl ?? ''),
    ...actionData(rowsIn, productId, position, true),
  }
}
