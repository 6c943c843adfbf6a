// Which control screen a tapped tile opens, as an ordered table: the first rule that names the
// tile's product wins. Air-conditioner gateways and their indoor units need the firmware version
// of the Zigbee gateway behind them, which `goControl` looks up.
import {
  alarmList,
  colorTempList,
  controlTypeList,
  curtainTypeList,
  gatewayList,
  sceneSwitchTypeList,
  switchList,
} from '@/utils/products'
import { compareVersion, deepClone, pidToT } from '@/utils/util'
import type { Envelope } from '@/utils/request'
import type { RouteURL } from '@/config/routes'
import { PRODUCT, airBoxList, curtainSwitchList, socketList } from './products'
import type { Tile } from './types'

/**
 * 'none' sends an empty query, 'role' sends `Role` alone, and 'remote' sends the fields of
 * `remoteQuery`, which include `Role` too.
 */
type QueryKind = 'none' | 'role' | 'remote'

/**
 * A rule whose screen is known from the product alone. `t` is read only when `query` is 'remote';
 * a remote rule without it gets the code from `pidToT`.
 */
export interface ScreenRule {
  products: readonly string[]
  route: RouteURL
  query: QueryKind
  /** Remote type code sent as `t` (remote screens). */
  t?: string
  /**
   * When set, any platform string other than exactly 'android' gets a toast instead of the screen.
   */
  androidOnly?: boolean
}

/**
 * A rule without a route, because the screen depends on the gateway behind the device. The
 * presence of `gateway` is what tells it from a `ScreenRule`, so a screen rule must not gain a
 * field of that name.
 */
export interface GatewayRule {
  products: readonly string[]
  gateway: 'acGateway' | 'indoorUnit'
}

export type DispatchRule = ScreenRule | GatewayRule

const P = (...ids: string[]) => Object.freeze(ids)

export const AC_GATEWAY_ROUTE = '/pagesDevice/AirConditionerGateway/AirConditionerGateway'
export const AC_GATEWAY_OLD_ROUTE = '/pagesDevice/AirConditionerGateway/AirConditionerGateway214'
/** Firmware of the Zigbee gateway from which the current air-conditioner gateway screen applies. */
export const AC_GATEWAY_MIN_VERSION = 'v2.0.7'
/**
 * Shown to the user as they stand; the tests repeat these texts literally, so both change
 * together.
 */
export const NOT_SUPPORTED = '设备未接入'
export const ANDROID_ONLY = '请使用Android APP添加控制使用'
export const NO_GATEWAY_VERSION = '未查询到网关版本信息'

/**
 * Order matters when a product is in more than one list: `find` stops at the first match, so a
 * product added to an earlier family hides a later rule of its own. `satisfies` checks each entry,
 * including that its route is a known `RouteURL`.
 */
export const dispatchRules: readonly DispatchRule[] = Object.freeze([
  { products: gatewayList, route: '/pagesDevice/gateway/gateway', query: 'role' },
  { products: switchList, route: '/pagesDevice/switch/switch', query: 'none' },
  { products: P(PRODUCT.KNX_SWITCH), route: '/pagesDevice/switch/switch', query: 'none' },
  { products: alarmList, route: '/pagesDevice/sensor/sensor', query: 'none' },
  { products: socketList, route: '/pagesDevice/outlet/outlet', query: 'none' },
  { products: curtainTypeList, route: '/pagesDevice/curtain/curtain', query: 'none' },
  {
    products: P(PRODUCT.REPEATER),
    route: '/pagesDevice/InfraredIndex/InfraredIndex',
    query: 'none',
    androidOnly: true,
  },
  { products: sceneSwitchTypeList, route: '/pagesDevice/sceneSwitch/sceneSwitch', query: 'role' },
  {
    products: P(PRODUCT.CUSTOM_REMOTE),
    route: '/pagesDevice/CustomControl/CustomControl',
    query: 'remote',
    t: '99',
    androidOnly: true,
  },
  {
    products: controlTypeList,
    route: '/pagesDevice/Settopbox/Settopbox',
    query: 'remote',
    androidOnly: true,
  },
  {
    products: P(PRODUCT.AC_REMOTE),
    route: '/pagesDevice/AirConditioner/AirConditioner',
    query: 'remote',
    t: '7',
    androidOnly: true,
  },
  {
    products: P(PRODUCT.SOUND_REMOTE),
    route: '/pagesDevice/Sound/Sound',
    query: 'remote',
    t: '13',
    androidOnly: true,
  },
  {
    products: P(PRODUCT.FAN_REMOTE),
    route: '/pagesDevice/Fan/Fan',
    query: 'remote',
    t: '6',
    androidOnly: true,
  },
  { products: colorTempList, route: '/pagesDevice/ColorTtemp/ColorTtemp', query: 'none' },
  { products: P(PRODUCT.COLOURED_LIGHT), route: '/pagesDevice/ColouredLights/ColouredLights', query: 'none' },
  { products: P(PRODUCT.LIGHT_GROUP), route: '/pagesDevice/LightGroup/LightGroup', query: 'none' },
  { products: P(PRODUCT.SWITCH_GROUP), route: '/pagesDevice/SwitchGroup/SwitchGroup', query: 'none' },
  { products: airBoxList, route: '/pagesDevice/AirBox/AirBox', query: 'none' },
  {
    products: P(PRODUCT.ILLUMINANCE),
    route: '/pagesDevice/illuminationSensor/illuminationSensor',
    query: 'role',
  },
  { products: P(PRODUCT.HUMITURE), route: '/pagesDevice/tempertureSensor/tempertureSensor', query: 'none' },
  {
    products: curtainSwitchList,
    route: '/pagesDevice/curtainSwitch/curtainSwitch',
    query: 'role',
  },
  { products: P(PRODUCT.AC_GATEWAY), gateway: 'acGateway' },
  { products: P(PRODUCT.INDOOR_UNIT), gateway: 'indoorUnit' },
  { products: P(PRODUCT.DOOR_LOCK), route: '/pagesDevice/DoorLock/DoorLock', query: 'none' },
  {
    products: P(PRODUCT.THERMOSTAT),
    route: '/pagesDevice/TemperatureControl/TemperatureControl',
    query: 'none',
  },
  { products: P(PRODUCT.SLEEP_MONITOR), route: '/pagesDevice/SleepControl/SleepControl', query: 'none' },
  { products: P(PRODUCT.KNX_AC), route: '/pagesDevice/airConditioner_KNX/airConditioner_KNX', query: 'none' },
  { products: P(PRODUCT.DIMMER), route: '/pagesDevice/DimmerSwitch/DimmerSwitch', query: 'none' },
  { products: P(PRODUCT.CAMERA), route: '/pagesDevice/camera/camera', query: 'none' },
  { products: P(PRODUCT.CLOTHES_HANGER), route: '/pagesDevice/ClothesHanger/ClothesHanger', query: 'none' },
  { products: P(PRODUCT.SPIN_DIMMER), route: '/pagesDevice/spinSwitch/spinSwitch', query: 'none' },
] satisfies DispatchRule[])

/** Every product the table knows. */
export const dispatchedProducts = (): string[] => [...new Set(dispatchRules.flatMap((r) => [...r.products]))]

export type ScreenQuery = Record<string, string>

/**
 * 'gateway' is an intermediate result: it says a lookup is still needed, and `goControl` replaces
 * it by an 'open', a 'toast' or undefined before acting.
 */
export type Target =
  | { kind: 'open'; url: RouteURL; query: ScreenQuery }
  | { kind: 'toast'; title: string }
  | { kind: 'gateway'; rule: 'acGateway' | 'indoorUnit' }

/** The part after the last "_" of a remote's DeviceName: its id in the code library. */
export function remoteId(deviceName: string): string {
  // 'QP00000075_ir1_1001' gives '1001'. A name without "_" gives an empty id, as does one that
  // ends in "_".
  const i = deviceName.lastIndexOf('_')
  return i >= 0 ? deviceName.slice(i + 1) : ''
}

/**
 * Numbers become text, so role 0 and `Online` 0 are sent as '0' and not dropped. The order of the
 * keys is part of what the tests check.
 */
function remoteQuery(tile: Tile, t: string, role: number): ScreenQuery {
  return {
    titleName: String(tile.AliasName ?? ''),
    HandleType: 'controlHome',
    t,
    rid: remoteId(String(tile.DeviceName ?? '')),
    getinto: 'home',
    OnLine: String(tile.Online ?? ''),
    Role: String(role),
  }
}

/** The screen a tile opens, without the lookups of the gateway rules. */
export function dispatchTarget(tile: Tile, role: number, platform: string): Target {
  const rule = dispatchRules.find((r) => r.products.includes(tile.ProductId))
  if (!rule) return { kind: 'toast', title: NOT_SUPPORTED }
  // This test also narrows the type: below it the rule has `route`, `query` and `androidOnly`.
  if ('gateway' in rule) return { kind: 'gateway', rule: rule.gateway }
  if (rule.androidOnly && platform !== 'android') return { kind: 'toast', title: ANDROID_ONLY }
  let query: ScreenQuery = {}
  // For a remote the rule's own `t` comes first, then `pidToT`, then an empty text. QP00000090
  // takes '99' from its rule; QP00000062 has none there and gets '1' from `pidToT`.
  if (rule.query === 'role') query = { Role: String(role) }
  else if (rule.query === 'remote') query = remoteQuery(tile, rule.t ?? pidToT(tile.ProductId) ?? '', role)
  return { kind: 'open', url: rule.route, query }
}

/** The screen generation the Zigbee gateway's firmware version chooses. */
export function acGatewayRoute(version: string): RouteURL {
  // Equal counts as new enough: v2.0.7 and v2.1.0 give the current screen, v2.0.6 the older one.
  return compareVersion(version, AC_GATEWAY_MIN_VERSION) ? AC_GATEWAY_ROUTE : AC_GATEWAY_OLD_ROUTE
}

/**
 * Writer and readers share this key. A changed prefix would leave the versions already stored out
 * of reach, and members would see the toast until an administrator opens the gateway again.
 */
export const gatewayVersionKey = (deviceId: string) => 'GatewayVersions_' + deviceId

/** The calls the gateway rules make. */
export interface DispatchCalls {
  /**
   * The spelling of the fields differs between the calls: `productId` here, `ProductId` in the
   * firmware call.
   */
  queryGateway(f: {
    productId: string
    deviceName: string
  }): Promise<Envelope<{ gatewayProductId?: string; gatewayDeviceName?: string }>>
  AppCheckFirmwareUpdate(f: {
    DeviceName: string
    ProductId: string
  }): Promise<Envelope<{ CurrentVersion?: string }>>
  datacacheAddOrUpdata(f: { dataKey: string; dataVal: string }): Promise<unknown>
  deviceQueryByDataPk(f: { dataKey: string }): Promise<Envelope<{ dataVal?: string } | null>>
}

/** The stored-version key of the gateway device an indoor unit hangs from. */
function unitVersionKey(unit: Tile): string {
  // Example: in 'QP00000098_acgw1_2' the underscores at 10 and 16 enclose 'acgw1', giving
  // 'GatewayVersions_QP00000098/acgw1'. Underscores inside the gateway's name survive, since only
  // the outer two count. With fewer than two the name part is empty.
  const name = String(unit.DeviceName ?? '')
  const first = name.indexOf('_')
  const last = name.lastIndexOf('_')
  const gatewayName = first >= 0 && last > first ? name.slice(first + 1, last) : ''
  return gatewayVersionKey(PRODUCT.AC_GATEWAY + '/' + gatewayName)
}

/** The air-conditioner gateway and indoor-unit rules: the screen, a toast, or nothing. */
export async function resolveGatewayTarget(
  tile: Tile,
  rule: 'acGateway' | 'indoorUnit',
  role: number,
  calls: DispatchCalls,
): Promise<Target | undefined> {
  let hub: Envelope<{ gatewayProductId?: string; gatewayDeviceName?: string }>
  try {
    hub = await calls.queryGateway({ productId: tile.ProductId, deviceName: tile.DeviceName })
  } catch {
    // A failed lookup, like a refused one below, yields no target, so nothing opens and no toast
    // appears.
    return undefined
  }
  if (hub?.code !== 0 || !hub.data) return undefined
  // An indoor unit hands its whole record to the screen as JSON; the gateway's own tile sends only
  // the role.
  const query: ScreenQuery =
    rule === 'acGateway' ? { Role: String(role) } : { getinto: JSON.stringify(tile), Role: String(role) }
  const open = (url: RouteURL): Target => ({ kind: 'open', url, query })
  // Placed before the role check, so administrators and members alike get the current screen
  // without any version.
  if (hub.data.gatewayProductId === PRODUCT.GATEWAY_4) return open(AC_GATEWAY_ROUTE)
  // Past this line the gateway is `GATEWAY_1`, the one product whose version is compared.
  if (hub.data.gatewayProductId !== PRODUCT.GATEWAY_1) return undefined
  // Role 1 asks the gateway for its version now; every other role relies on the record stored
  // earlier.
  if (role === 1) {
    let fw: Envelope<{ CurrentVersion?: string }> | undefined
    try {
      fw = await calls.AppCheckFirmwareUpdate({
        DeviceName: String(hub.data.gatewayDeviceName ?? ''),
        ProductId: hub.data.gatewayProductId,
      })
    } catch {
      fw = undefined
    }
    // A rejected call left `fw` undefined, so it ends here together with a refused one: the older
    // screen opens and no version is stored.
    if (fw?.code !== 0) return open(AC_GATEWAY_OLD_ROUTE)
    const version = String(fw.data?.CurrentVersion ?? '')
    // Only the gateway's own tile writes the record, as its `DeviceId` is the one in the key. The
    // call is not awaited and its failure is swallowed, so storing neither delays nor prevents the
    // screen.
    if (rule === 'acGateway') {
      // Members read this record, since only an administrator may ask the gateway itself.
      calls
        .datacacheAddOrUpdata({ dataKey: gatewayVersionKey(tile.DeviceId), dataVal: version })
        .catch(() => {})
    }
    return open(acGatewayRoute(version))
  }
  // Both forms lead to the record of the air-conditioner gateway, whether its own tile or one of
  // its units was tapped.
  const key = rule === 'acGateway' ? gatewayVersionKey(tile.DeviceId) : unitVersionKey(tile)
  let stored: Envelope<{ dataVal?: string } | null> | undefined
  try {
    stored = await calls.deviceQueryByDataPk({ dataKey: key })
  } catch {
    return undefined
  }
  // A message in the answer is enough for the toast, even with code 0; so is a missing or non-text
  // `dataVal`. A rejected call, in contrast, ended silently above.
  if (stored?.msg || typeof stored?.data?.dataVal !== 'string')
    return { kind: 'toast', title: NO_GATEWAY_VERSION }
  return open(acGatewayRoute(stored.data.dataVal))
}

/**
 * The effects come in from the caller, so the choice of a screen can run without a real app.
 * `open` may return a promise, which `goControl` awaits.
 */
export interface DispatchDeps {
  setInfo(record: Tile): void
  platform: string
  open(url: RouteURL, query: ScreenQuery): Promise<void> | void
  toast(title: string): void
  calls: DispatchCalls
}

/**
 * Makes the tile the current device (a deep copy, also when nothing opens), then opens its screen.
 * Resolves with what was done, for the caller's tests.
 */
export async function goControl(tile: Tile, role: number, deps: DispatchDeps): Promise<Target | undefined> {
  // Runs before the first await, so the record is in place by the time a screen opens, and later
  // changes to the tile's nested data do not reach it.
  deps.setInfo(deepClone(tile))
  let target: Target | undefined = dispatchTarget(tile, role, deps.platform)
  if (target.kind === 'gateway') target = await resolveGatewayTarget(tile, target.rule, role, deps.calls)
  // The tile stays the current device even though nothing was opened or shown.
  if (!target) return undefined
  if (target.kind === 'toast') deps.toast(target.title)
  else if (target.kind === 'open') await deps.open(target.url, target.query)
  return target
}
