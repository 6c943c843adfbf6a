// The air-conditioner gateway screens: the whole gateway or one indoor unit, the units learned from
// the gateway's reports, one command per change, naming and creating unit sub-devices, and the
// indoor-unit cache written when the screen is left. The hub's firmware generation is the strategy.
import { reactive } from 'vue'
import { parseJSON, type Query } from '@/kit'
import type { Envelope } from '@/utils/request'
import { deepClone } from '@/utils/util'
import { aliasMapOf } from '@/domain/control/alias'
import { latestWins, type LatestSender } from '@/domain/control/latest'
import { PRODUCT } from '@/domain/devices/products'
import type { Hub, SubDeviceCalls } from '@/domain/devices/subDevices'
import type { DeviceRecord } from '@/domain/devices/types'
import {
  UNIT_MAX,
  UNIT_MIN,
  applyUnitChange,
  askCommand,
  createUnit,
  gatewayIdOf,
  nameUnits,
  namesUnit,
  parseUnitDeviceName,
  readUnitCache,
  readUnitList,
  renameFromMap,
  unitCommand,
  unitKey,
  unitsToCreate,
  writeUnitCache,
  type CodeRow,
  type GenerationRules,
  type IndoorUnit,
  type UnitProperty,
} from '@/domain/climate/acGateway'

export const EMPTY_AFTER_MS = 7000
/** A rename whose request got no answer at all. */
export const RENAME_LOST = '请求失败，请稍后重试'

export interface GatewayCalls extends SubDeviceCalls {
  AppControlDeviceData(f: { ProductId: string; DeviceName: string; Data: string }): Promise<unknown>
  queryGateway(f: {
    productId: string
    deviceName: string
  }): Promise<Envelope<{ gatewayProductId?: string; gatewayDeviceName?: string }>>
  deviceQueryDeviceDetails(f: { deviceIds: string }): Promise<Envelope<{ deviceAliasNames?: unknown }[]>>
  deviceAddOrUpdata(f: { deviceId: string; deviceAliasNames: string }): Promise<Envelope<unknown>>
}

export interface GatewayDeps {
  gen: GenerationRules
  calls: GatewayCalls
  device(): DeviceRecord
  role(): number
  curRoomId(): string
  /** The stored family device list ("allequipment"). */
  familyDevices(): unknown
  /** The gateway's online state; only the newer screen asks. */
  readStatus?(gatewayId: string): Promise<unknown>
  setHomeRefresh(): void
  toast(title: string): void
  later(ms: number, fn: () => void): void
}

const quiet = <T>(p: Promise<T>) => p.catch(() => undefined)
/** A request that got no answer at all (the transport failed). */
const LOST = Symbol('lost')
const answered = <T>(p: Promise<T>): Promise<T | typeof LOST> => p.catch(() => LOST)

export function createGateway(deps: GatewayDeps) {
  const { gen, calls } = deps
  const state = reactive({
    deviceInfo: { ProductId: '', DeviceName: '', DeviceId: '', AliasName: '' },
    devNb: -1,
    gatewayChild: false,
    air_info: [] as IndoorUnit[],
    oldAir_info: [] as IndoorUnit[],
    cacheData: [] as IndoorUnit[],
    deviceSum: 0,
    flgshow: false,
    actionObj: undefined as IndoorUnit | undefined,
    modelShow: false,
    windShow: false,
    showInp: false,
    temperature: '',
    showNodeInp: false,
    nodeName: '',
    TipsShow: false,
    hub: { gatewayProductId: '', gatewayDeviceName: '' } as Hub,
    websockOnce: false,
    /**
     * A unit list was heard and named, or a unit change applied, during this visit: only then is
     * the cache written (a list whose naming failed would store nothing over a good cache).
     */
    heard: false,
  })
  let hub: Promise<Hub> = Promise.resolve(state.hub)

  const gateway = () => ({ ProductId: state.deviceInfo.ProductId, DeviceName: state.deviceInfo.DeviceName })
  const ask = (n: number) =>
    void quiet(calls.AppControlDeviceData({ ...gateway(), Data: askCommand(n) }) as Promise<unknown>)

  /** The unit an indoor-unit record of the query names; undefined when it names none. */
  function unitOf(getinto: string | undefined): ReturnType<typeof parseUnitDeviceName> {
    const rec = parseJSON<{ DeviceName?: unknown }>(getinto)
    const name = rec && typeof rec === 'object' ? rec.DeviceName : undefined
    if (typeof name === 'string') return parseUnitDeviceName(name)
    // An unreadable record: the current device is the unit itself.
    const d = deps.device()
    return d.ProductId === PRODUCT.INDOOR_UNIT ? parseUnitDeviceName(d.DeviceName) : undefined
  }

  /** Entry, once, with the query. */
  function enter(q: Query) {
    const copy = deepClone(deps.device())
    state.deviceInfo = {
      ProductId: copy.ProductId,
      DeviceName: copy.DeviceName,
      DeviceId: copy.DeviceId,
      AliasName: String(copy.AliasName ?? ''),
    }
    const unit = q.getinto !== undefined ? unitOf(q.getinto) : undefined
    const cache = () => readUnitCache(gatewayIdOf(gateway()))
    if (unit) {
      Object.assign(state.deviceInfo, unit.gateway)
      state.devNb = unit.unit
      state.gatewayChild = true
      if (gen.generation === 'newer') ask(gen.askUnit(unit.unit))
      const cached = cache()
      if (cached) state.air_info = gen.pick(cached, unit.unit)
    } else {
      hub = quiet(
        calls.queryGateway({
          productId: state.deviceInfo.ProductId,
          deviceName: state.deviceInfo.DeviceName,
        }),
      ).then((a) => {
        if (a?.code === 0 && a.data)
          state.hub = {
            gatewayProductId: String(a.data.gatewayProductId ?? ''),
            gatewayDeviceName: String(a.data.gatewayDeviceName ?? ''),
          }
        return state.hub
      })
      if (gen.generation === 'newer') ask(gen.askAll)
      const cached = cache()
      if (cached) state.air_info = cached
    }
    if (gen.generation === 'older') ask(gen.askAll)
    void deps.readStatus?.(state.deviceInfo.DeviceId)
  }

  /** The shown list for a (named) unit list: one unit on the older screen, else all. */
  const shownOf = (list: IndoorUnit[]) =>
    state.gatewayChild && gen.generation === 'older' ? gen.pick(list, state.devNb) : list

  let listSeq = 0

  async function name(seq: number): Promise<void> {
    const a = await quiet(calls.deviceQueryDeviceDetails({ deviceIds: state.deviceInfo.DeviceId }))
    // A refused read, or a later list that replaced this one meanwhile, changes nothing here.
    if (a?.code !== 0 || seq !== listSeq) return
    const units = nameUnits(state.oldAir_info, aliasMapOf(a) ?? {}, gen)
    state.cacheData = units
    state.heard = true
    state.air_info = shownOf(units)
  }

  function takeUnitList(list: { count: unknown; units: IndoorUnit[] }) {
    state.deviceSum = Number(list.count) || 0
    state.oldAir_info = list.units
    const named = name(++listSeq)
    if (!state.gatewayChild && deps.role() === 1 && deps.curRoomId() !== 'share') {
      const missing = unitsToCreate(state.oldAir_info, deps.familyDevices(), gateway(), gen)
      for (const u of missing ?? []) {
        deps.setHomeRefresh()
        void createUnit(calls, { gateway: gateway(), unit: u, gen, hub, named, onBound: deps.setHomeRefresh })
      }
    }
  }

  /** A live report of the gateway. */
  function onReport(params: Record<string, unknown>) {
    const list = readUnitList(params)
    if (list) {
      if (!gen.everyList && state.websockOnce) return
      state.websockOnce = true
      takeUnitList(list)
    }
    if (namesUnit(params)) {
      const changed = applyUnitChange(state.air_info, params, gen)
      if (changed) {
        state.heard = true
        if (!state.gatewayChild) state.cacheData = state.air_info
      }
    }
    deps.later(EMPTY_AFTER_MS, () => {
      if (state.deviceSum <= 0 && state.air_info.length === 0) state.flgshow = true
    })
  }

  // One command in flight per unit and property: the card shows the unit's state until the
  // gateway reports, so a second tap before the answer asks for the value under way and sends
  // nothing more; a different value goes once the answer is in.
  const senders = new Map<string, LatestSender<number>>()
  function issue(prop: UnitProperty, value: number, unit: IndoorUnit): void {
    const nb = unit.set_devNb
    const key = `${nb}/${prop}`
    let sender = senders.get(key)
    if (!sender) {
      sender = latestWins((v: number) =>
        quiet(
          calls.AppControlDeviceData({ ...gateway(), Data: unitCommand(prop, v, nb) }) as Promise<unknown>,
        ),
      )
      senders.set(key, sender)
    }
    void sender.ask(value)
  }

  function changeSwitch(unit: IndoorUnit) {
    issue('set_state', unit.set_state === 1 ? 0 : 1, unit)
  }

  function handleAction(unit: IndoorUnit, sheet: 'model' | 'wind') {
    state.actionObj = unit
    state.modelShow = sheet === 'model'
    state.windShow = sheet === 'wind'
  }

  function chooseRow(prop: 'set_model' | 'set_speed', row: CodeRow) {
    const unit = state.actionObj
    state.modelShow = false
    state.windShow = false
    if (unit) issue(prop, row.code, unit)
  }

  function settemperature(dir: 'reduce' | 'add', unit: IndoorUnit) {
    const t = Number(unit.set_temperature)
    if (dir === 'reduce') {
      if (t > UNIT_MIN) issue('set_temperature', t - 1, unit)
      else deps.toast('温度已到最低')
    } else if (t < UNIT_MAX) issue('set_temperature', t + 1, unit)
    else deps.toast('温度已到最高')
  }

  function changeTem(unit: IndoorUnit) {
    state.actionObj = unit
    state.temperature = String(unit.set_temperature ?? '')
    state.showInp = true
  }

  function btnConfirm(text: string) {
    const n = text.trim() === '' ? NaN : Number(text)
    if (!(n >= UNIT_MIN && n <= UNIT_MAX)) return deps.toast('请输入16-32之间的数字')
    state.showInp = false
    if (state.actionObj) issue('set_temperature', Math.trunc(n), state.actionObj)
  }

  function changeNodeName(unit: IndoorUnit) {
    if (deps.role() !== 1) return
    state.actionObj = unit
    state.nodeName = String(unit.nodeName ?? '')
    state.showNodeInp = true
  }

  /** Renames the unit under edit, as typed; the dialog closes once the reread names it. */
  async function btnConfirmNode(typed: string) {
    const unit = state.actionObj
    if (!unit) return
    const K = unitKey(unit.set_devNb, gen)
    const id = state.deviceInfo.DeviceId
    // No answer at all says so and leaves the dialog for another try; any answer goes on.
    const written = await answered(
      calls.deviceAddOrUpdata({ deviceId: id, deviceAliasNames: JSON.stringify({ [K]: typed }) }),
    )
    if (written === LOST) return deps.toast(RENAME_LOST)
    void quiet(
      calls.AppUpdateDeviceInFamily({
        AliasName: typed,
        DeviceName: `${state.deviceInfo.ProductId}_${state.deviceInfo.DeviceName}_${K}`,
        ProductId: PRODUCT.INDOOR_UNIT,
      }),
    )
    const reread = await answered(calls.deviceQueryDeviceDetails({ deviceIds: id }))
    if (reread === LOST) return deps.toast(RENAME_LOST)
    const map = aliasMapOf(reread)
    if (!map) return
    // Before any unit list of this visit the units shown (from the cache) are the ones renamed.
    if (state.oldAir_info.length === 0) renameFromMap(state.air_info, map, gen)
    else {
      renameFromMap(state.oldAir_info, map, gen)
      const all = state.oldAir_info
      state.air_info = !state.gatewayChild
        ? all
        : gen.generation === 'older'
          ? gen.pick(all, state.devNb)
          : all.filter((u) => u.set_devNb === state.devNb)
    }
    state.showNodeInp = false
    deps.setHomeRefresh()
  }

  /** Leaving: the cache, only when the gateway told something that was named or applied. */
  function leave() {
    if (!state.heard) return
    const id = state.deviceInfo.DeviceId
    if (!state.gatewayChild || gen.generation === 'older') {
      writeUnitCache(id, state.cacheData)
      return
    }
    const cached = readUnitCache(id)
    const shown = state.air_info.find((u) => u.set_devNb === state.devNb)
    if (!cached || !shown) return
    writeUnitCache(
      id,
      cached.map((u) => (u.set_devNb === state.devNb ? shown : u)),
    )
  }

  return {
    state,
    enter,
    onReport,
    changeSwitch,
    handleAction,
    chooseRow,
    settemperature,
    changeTem,
    btnConfirm,
    changeNodeName,
    btnConfirmNode,
    leave,
    closeSheets: () => void ((state.modelShow = false), (state.windShow = false)),
    closeDialogs: () => void ((state.showInp = false), (state.showNodeInp = false), (state.TipsShow = false)),
    openTips: () => void (state.TipsShow = true),
  }
}

export type GatewayScreenModel = ReturnType<typeof createGateway>
