// A Zigbee gateway's join window: the commands that open and close it in each mode, the countdown,
// the gateway's sub-device events on the screen's own push connection, and the binding of the
// sub-devices that joined. Both join screens run this; they differ in their texts, their step bars
// and whether the fast mode is offered.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type { AppControlDeviceDataFields, AppGetProductsData, AppGetProductsFields } from '@/api/cloud/device'
import type { AppBindSubDeviceInFamilyFields } from '@/api/cloud/bind'
import type { DeviceRecord } from '@/domain/devices/types'
import type { PushEvent } from '@/domain/push/payload'

export type JoinMode = 'standard' | 'fast'

/** Properties in the order the gateway reads them, as compact JSON text. */
export function openCommand(mode: JoinMode): string {
  return mode === 'fast'
    ? JSON.stringify({ fast_join: 1 })
    : JSON.stringify({ permit_join: 1, close_join: 0 })
}

export function closeCommand(mode: JoinMode): string {
  return mode === 'fast'
    ? JSON.stringify({ fast_join: 2 })
    : JSON.stringify({ permit_join: 0, close_join: 1 })
}

/** Seconds the countdown of a mode runs. */
export function countdownOf(mode: JoinMode): number {
  return mode === 'fast' ? 300 : 120
}

/** The sub-device a push event announces, taken only from the gateway's own events. */
export function subDeviceOf(
  ev: PushEvent,
  gatewayId: string,
): { product_id: string; device_name: string } | undefined {
  if (ev.kind !== 'subdevice' || ev.DeviceId !== gatewayId) return undefined
  return ev.message
}

export interface JoinedRow {
  ProductId: string
  DeviceName: string
  name: string
  IconUrl: string
}

export interface JoinApi {
  AppControlDeviceData(f: AppControlDeviceDataFields): Promise<Envelope<unknown>>
  AppGetProducts(f: AppGetProductsFields): Promise<Envelope<AppGetProductsData>>
  AppBindSubDeviceInFamily(f: AppBindSubDeviceInFamilyFields): Promise<Envelope<unknown>>
}

export interface JoinDeps {
  api: JoinApi
  /** The gateway handed over in storage ("gatewayInfo"), read on every show. */
  readGateway(): DeviceRecord | undefined
  /** Opens the screen's own push connection for the gateway alone. */
  listen(gatewayId: string, onEvent: (ev: PushEvent) => void): { close(): void }
  toast(title: string): void
  setHomeRefresh(): void
  goHome(): void
  /** Whether this screen is the one shown (the top page); checked before leaving for home. */
  isShown(): boolean
  /** The fast mode's first "下一步" starts from the mode's full length (the gateway screen's road). */
  resetAtNext: boolean
}

export function createJoinWindow(d: JoinDeps) {
  const state = reactive({
    active: 'guide' as 'guide' | 'joining',
    mode: 'standard' as JoinMode,
    num: 120,
    retry: true,
    btnText: '请稍等...',
    rows: [] as JoinedRow[],
    ticked: false,
    binding: false,
  })
  let gateway: DeviceRecord | undefined
  let pageLoad = false
  let ticker: ReturnType<typeof setInterval> | undefined
  let leave: ReturnType<typeof setTimeout> | undefined
  let socket: { close(): void } | undefined
  // Only an unload drops work: a lookup or a binding in flight at a hide is applied when it comes.
  let gone = false
  // The leave came while another screen was on top: it happens at this screen's next show.
  let leaveAtShow = false
  // "完成" went through: the screen is on its way home and binds nothing again.
  let leaving = false

  const length = () => countdownOf(state.mode)

  function stopTicker(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function send(data: string): void {
    if (!gateway) return
    d.api
      .AppControlDeviceData({ ProductId: gateway.ProductId, DeviceName: gateway.DeviceName, Data: data })
      .catch(() => undefined)
  }

  /** One ticker at most; its end leaves the window open and the screen done. */
  function startTime(): void {
    stopTicker()
    ticker = setInterval(() => {
      state.num -= 1
      if (state.num <= 0) {
        state.num = length()
        stopTicker()
        state.retry = false
        state.btnText = '完成'
      }
    }, 1000)
  }

  function next(): void {
    if (!state.ticked) return
    state.active = 'joining'
    if (d.resetAtNext) state.num = length()
    startTime()
    send(openCommand(state.mode))
  }

  /** "未发现设备?": joining again. */
  function again(): void {
    state.btnText = '请稍等...'
    state.retry = true
    state.num = length()
    send(openCommand(state.mode))
    startTime()
  }

  function switchMode(): void {
    state.mode = state.mode === 'fast' ? 'standard' : 'fast'
  }

  async function onEvent(ev: PushEvent): Promise<void> {
    if (!gateway) return
    const sub = subDeviceOf(ev, gateway.DeviceId)
    if (!sub) return
    let answer: Envelope<AppGetProductsData>
    try {
      answer = await d.api.AppGetProducts({ ProductIds: [sub.product_id] })
    } catch {
      return
    }
    const product = answer.code === 0 ? answer.data?.Products?.[0] : undefined
    if (!product || gone) return
    if (state.rows.some((r) => r.DeviceName === sub.device_name)) return
    state.rows.push({
      ProductId: sub.product_id,
      DeviceName: sub.device_name,
      name: product.Name,
      IconUrl: product.IconUrl ?? '',
    })
    state.retry = false
    state.btnText = '完成'
    state.num = length()
    stopTicker()
  }

  /** "完成": binds every row, names the ones that failed, and leaves when all went in. */
  async function accomplish(): Promise<void> {
    if (state.retry || state.binding || leaving || gone) return
    const g = gateway
    if (!g) return
    const rows = [...state.rows]
    state.binding = true
    const results = await Promise.allSettled(
      rows.map((r) =>
        d.api.AppBindSubDeviceInFamily({
          GatewayProductId: g.ProductId,
          GatewayDeviceName: g.DeviceName,
          ProductId: r.ProductId,
          DeviceName: r.DeviceName,
        }),
      ),
    )
    state.binding = false
    const failed = rows.filter((_, i) => {
      const r = results[i]
      return r.status === 'rejected' || r.value.code !== 0
    })
    if (failed.length < rows.length) d.setHomeRefresh()
    // Left meanwhile: what went in is in (the home tab reloads), nothing more is said or opened.
    if (gone) return
    if (failed.length) {
      // The ones that went in leave the list; "完成" tries the others again.
      state.rows = state.rows.filter((r) => failed.includes(r) || !rows.includes(r))
      d.toast(`以下设备加入家庭失败：${failed.map((r) => `${r.name}(${r.DeviceName})`).join('、')}`)
      return
    }
    if (rows.length) d.toast('设备加入成功')
    leaving = true
    // Held across a hide (the app in the background still leaves); only an unload cancels it.
    leave = setTimeout(() => {
      leave = undefined
      d.setHomeRefresh()
      if (d.isShown()) d.goHome()
      else leaveAtShow = true
    }, 800)
  }

  function show(): void {
    gateway = d.readGateway()
    if (leaveAtShow) {
      leaveAtShow = false
      d.goHome()
      return
    }
    if (pageLoad) {
      startTime()
      send(openCommand(state.mode))
      pageLoad = false
    }
    socket?.close()
    const g = gateway
    socket = g ? d.listen(g.DeviceId, (ev) => void onEvent(ev)) : undefined
  }

  /** Hide and unload alike: the window closes, and so does the connection. */
  function hide(): void {
    stopTicker()
    pageLoad = true
    send(closeCommand(state.mode))
    socket?.close()
    socket = undefined
  }

  /** The screen is gone: its lookups, bindings and leave are dropped. */
  function unload(): void {
    hide()
    gone = true
    leaveAtShow = false
    if (leave !== undefined) clearTimeout(leave)
    leave = undefined
  }

  return { state, next, again, switchMode, accomplish, show, hide, unload }
}

export type JoinWindow = ReturnType<typeof createJoinWindow>
