// Which devices the chooser offers for a condition or an action, and the picker each one opens.
import type { RouteURL } from '@/kit'
import type { Link } from '@/domain/scenes/link'
import type { DeviceRecord } from '@/domain/devices/types'

/**
 * Pads to eight digits, so 7 becomes QP00000007 and 104 becomes QP00000104. The result must equal
 * a record's ProductId exactly, because rowOf is looked up by the whole string.
 */
const qp = (n: number): string => 'QP' + String(n).padStart(8, '0')
const qps = (...ns: number[]): string[] => ns.map(qp)

/**
 * pickerLink passes this value on unchanged as `type` in the query, so the spelling is part of the
 * link.
 */
export type Role = 'Conditions' | 'Actions'

/**
 * The two flags are independent: 18 has both, 24 only actions and 50 only conditions. The page is
 * shared by both roles, so a product that needs a different picker per role does not fit in one
 * row.
 */
interface RouteRow {
  products: string[]
  conditions: boolean
  actions: boolean
  page: RouteURL
  /** Light and switch groups pass their group id. */
  group?: true
}

const SWITCH_SERIES: RouteURL = '/intelligentPages/switchseries/switchseries'

/** One row per kind of product: the lists it stands in and its picker. */
export const CHOOSER_TABLE: readonly Readonly<RouteRow>[] = Object.freeze([
  {
    products: qps(15, 16, 17, 18, 19, 20, 21, 22, 23, 26, 27, 28, 29, 30, 31),
    conditions: true,
    actions: true,
    page: SWITCH_SERIES,
  },
  { products: qps(24, 25), conditions: false, actions: true, page: SWITCH_SERIES },
  { products: qps(76), conditions: true, actions: true, page: SWITCH_SERIES },
  { products: qps(87, 88), conditions: true, actions: true, page: SWITCH_SERIES },
  { products: qps(84, 85, 95, 96, 97), conditions: true, actions: true, page: SWITCH_SERIES },
  { products: qps(45, 46, 47, 48, 49), conditions: false, actions: true, page: SWITCH_SERIES },
  { products: qps(104), conditions: false, actions: true, page: SWITCH_SERIES },
  { products: qps(3, 4, 5, 8, 9), conditions: true, actions: false, page: SWITCH_SERIES },
  { products: qps(6), conditions: true, actions: false, page: SWITCH_SERIES },
  { products: qps(7), conditions: true, actions: false, page: SWITCH_SERIES },
  { products: qps(11), conditions: true, actions: false, page: SWITCH_SERIES },
  {
    products: qps(50, 51, 52, 53, 54, 55, 56, 57, 58, 59),
    conditions: true,
    actions: false,
    page: SWITCH_SERIES,
  },
  {
    products: qps(1, 2, 10, 12, 13, 14),
    conditions: true,
    actions: false,
    page: '/intelligentPages/urgencyDevice/urgencyDevice',
  },
  { products: qps(66), conditions: true, actions: false, page: '/intelligentPages/sensor/sensor' },
  { products: qps(67, 68), conditions: true, actions: false, page: '/intelligentPages/sensor/sensor' },
  { products: qps(94), conditions: true, actions: false, page: '/intelligentPages/sensor/sensor' },
  { products: qps(65), conditions: true, actions: false, page: '/intelligentPages/doorLock/doorLock' },
  {
    products: qps(32, 33, 34, 35, 36, 37, 38, 40),
    conditions: true,
    actions: true,
    page: '/intelligentPages/light/light',
  },
  { products: qps(39), conditions: false, actions: true, page: '/intelligentPages/light/light' },
  { products: qps(103), conditions: true, actions: true, page: '/intelligentPages/lightSwitch/lightSwitch' },
  {
    products: qps(93),
    conditions: false,
    actions: true,
    page: '/intelligentPages/lightGroupIntelligent/lightGroupIntelligent',
    group: true,
  },
  {
    products: qps(106),
    conditions: false,
    actions: true,
    page: '/intelligentPages/lightGroupIntelligent/lightGroupIntelligent',
    group: true,
  },
  {
    products: qps(75),
    conditions: false,
    actions: true,
    page: '/intelligentPages/infraredRepeaterindex/infraredRepeaterindex',
  },
  {
    products: qps(102),
    conditions: false,
    actions: true,
    page: '/intelligentPages/airAction_KNX/airAction_KNX',
  },
  {
    products: qps(98),
    conditions: false,
    actions: true,
    page: '/intelligentPages/airConditionerGatewayIndex/airConditionerGatewayIndex',
  },
  {
    products: qps(100),
    conditions: false,
    actions: true,
    page: '/intelligentPages/multitermOption/multitermOption',
  },
])

/**
 * Index from product id to its row, filled once when the module loads; it has to come after
 * CHOOSER_TABLE, which it reads at once.
 */
const rowOf = new Map<string, Readonly<RouteRow>>()
// A later row overwrites an earlier one for the same id, while the lists below would keep both
// entries. Keep each id in a single row so that lists, filter and links agree.
for (const row of CHOOSER_TABLE) for (const id of row.products) rowOf.set(id, row)

/**
 * Follows table order, not number order: it starts with 15 to 23, goes on with 26 to 31 and then
 * 76, skipping 24 and 25, which are for actions only.
 */
export const conditionList: readonly string[] = CHOOSER_TABLE.filter((r) => r.conditions).flatMap(
  (r) => r.products,
)
export const actionList: readonly string[] = CHOOSER_TABLE.filter((r) => r.actions).flatMap((r) => r.products)

/**
 * Any value but the exact text 'Conditions', undefined included, counts as 'Actions'.
 */
export const readRole = (v: unknown): Role => (v === 'Conditions' ? 'Conditions' : 'Actions')

/** The devices of a role, in the cloud's order. */
export function devicesFor(role: Role, devices: unknown): DeviceRecord[] {
  // An answer that is not an array gives an empty list instead of throwing on filter.
  if (!Array.isArray(devices)) return []
  return (devices as DeviceRecord[]).filter((d) => {
    // The cast above checks nothing at run time, so a null entry is possible; `d &&` stops before
    // its ProductId is read and the entry is dropped below.
    const row = d && rowOf.get(d.ProductId)
    return !!row && (role === 'Conditions' ? row.conditions : row.actions)
  })
}

/** The picker a tap on the device opens. */
export function pickerLink(role: Role, device: DeviceRecord): Link | undefined {
  // The role flags are not consulted here: product 24 gets a link for 'Conditions' too. Pass a
  // device that devicesFor returned for the same role.
  const row = rowOf.get(device.ProductId)
  // A product in no row has no picker, so callers must handle undefined.
  if (!row) return undefined
  return {
    url: row.page,
    query: {
      handle: 'add',
      type: role,
      ProductId: device.ProductId,
      title: device.AliasName ?? '',
      groupId: row.group ? device.DeviceName : undefined,
    },
  }
}
