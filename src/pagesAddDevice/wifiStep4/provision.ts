// The provisioning attempt over the Bluetooth connection the scan opened: the station mode, the
// home network and the connect command, the bind token fetched from the cloud, the device's report
// and the binding into the family. The password and the token are used only to build frames and
// the binding call; no frame and no value is ever logged.
import { reactive } from 'vue'
import type { BleBackend, BleValue } from '@/kit/ble'
import type { Envelope } from '@/utils/request'
import type { AppCreateDeviceBindTokenData, AppTokenBindDeviceFamilyFields } from '@/api/cloud/bind'
import type { AppGetProductsData, AppGetProductsFields } from '@/api/cloud/device'
import type { WifiRecord } from '../shared/flowMemory'
import { PASSWORD_TOO_LONG, SSID_TOO_LONG, nameRefusal, passwordRefusal } from '../shared/wifiRules'
import { ab2hex } from '@/utils/bluetooth'
import {
  ReportCollector,
  bindTokenMessage,
  classifyNotification,
  connectFrame,
  customDataFrame,
  isProvisioningService,
  opModeFrame,
  parseDeviceInfo,
  passwordFrame,
  pickCharacteristics,
  ssidFrame,
  type DeviceInfo,
} from './blufi'

export const ROW_TEXTS = [
  '手机与设备连接成功',
  '向设备发送信息成功',
  '设备连接云端成功',
  '初始化成功',
] as const
export const TOKEN_FAILED = '获取绑定令牌失败'
export const PRODUCT_FAILED = '获取设备产品信息失败'
export const REPORT_FAILED = '设备信息读取失败'
export const BIND_FAILED = '设备绑定失败'

/** Why the network cannot be sent to the device; '' when it can. */
function networkRefusal(wifi: WifiRecord): string {
  return nameRefusal(wifi.wifitext) || passwordRefusal(wifi.wifipassword)
}

export interface AddedDevice {
  productId: string
  deviceName: string
  name: string
  IconUrl: string
}

export interface ProvisionApi {
  AppCreateDeviceBindToken(): Promise<Envelope<AppCreateDeviceBindTokenData>>
  AppGetProducts(f: AppGetProductsFields): Promise<Envelope<AppGetProductsData>>
  AppTokenBindDeviceFamily(f: AppTokenBindDeviceFamilyFields): Promise<Envelope<unknown>>
}

interface Toast {
  title: string
  duration?: number
  mask?: boolean
}

export interface ProvisionDeps {
  ble: BleBackend
  api: ProvisionApi
  platform: string
  /** The connected peripheral (from the screen's query). */
  deviceId(): string
  familyId: () => string
  wifi: () => WifiRecord | undefined
  toast(o: Toast): void
  /** The one-button notice of a Bluetooth error code. */
  notice(code: number | undefined): void
  closeAdapter(): void
  log(line: string): void
  /** A timer; returns its cancel. */
  later?(ms: number, fn: () => void): () => void
}

const defaultLater = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms)
  return () => clearTimeout(t)
}

export function createProvisioning(d: ProvisionDeps) {
  const state = reactive({
    rows: [true, false, false, false],
    retryShown: false,
    /** The attempt stopped on a failure: the rows still waiting no longer spin. */
    stopped: false,
    /** The rows give way to the added devices. */
    finished: false,
    devices: [] as AddedDevice[],
  })
  const later = d.later ?? defaultLater
  const timers = new Set<() => void>()
  const collector = new ReportCollector(d.platform)
  let attempt = 0
  let serviceId = ''
  let writeId = ''
  let token: string | undefined
  let binding = false

  function wait(ms: number, fn: () => void): void {
    const cancel = later(ms, () => {
      timers.delete(cancel)
      fn()
    })
    timers.add(cancel)
  }
  function cancelTimers(): void {
    for (const c of timers) c()
    timers.clear()
  }
  const delay = (ms: number) => new Promise<void>((r) => wait(ms, r))

  /** The attempt cannot go on: its message, the rows stop waiting, and "重试" is offered. */
  function fail(toast: Toast): void {
    state.stopped = true
    state.retryShown = true
    d.toast(toast)
  }

  /** The attempt stops here with its message: no timer of it runs and its notifications are ignored. */
  function end(toast: Toast): void {
    attempt++
    cancelTimers()
    fail(toast)
  }

  /** A frame, or undefined when its data cannot go in one frame (the attempt then ends). */
  function built(make: () => Uint8Array, failure: Toast): Uint8Array | undefined {
    try {
      return make()
    } catch {
      end(failure)
      return undefined
    }
  }

  async function write(frame: Uint8Array): Promise<void> {
    const r = await d.ble.write(d.deviceId(), serviceId, writeId, frame)
    d.log(`writeBLECharacteristicValue: ${r.errCode === undefined ? 'ok' : 'fail ' + r.errCode}`)
  }

  /**
   * Every show starts an attempt, unless this screen already finished or the device is being
   * bound: that answer, in flight across a hide, is applied when it comes.
   */
  function show(): void {
    if (state.finished || binding) return
    void begin(true)
  }

  /** "重试": rows back to their start, from the list of services on the same connection. */
  function retry(): void {
    if (state.finished || binding) return
    state.rows = [true, false, false, false]
    void begin(false)
  }

  async function begin(openAdapter: boolean): Promise<void> {
    const mine = ++attempt
    const current = () => mine === attempt
    cancelTimers()
    collector.reset()
    token = undefined
    state.stopped = false
    if (openAdapter) {
      const r = await d.ble.openAdapter()
      if (!current()) return
      if (r.errCode !== undefined) {
        // Nothing runs until the next show, which opens the adapter again.
        state.stopped = true
        d.toast({ title: '请打开蓝牙' })
        return
      }
      await delay(1000)
      if (!current()) return
    }
    const sv = await d.ble.services(d.deviceId())
    if (!current()) return
    if (sv.errCode !== undefined) {
      d.notice(sv.errCode)
      state.stopped = true
      state.retryShown = true
      return
    }
    const service = sv.services?.find((s) => isProvisioningService(s.uuid))
    // A peripheral without the provisioning service gets nothing; the rows wait.
    if (!service) return
    serviceId = service.uuid
    const ch = await d.ble.characteristics(d.deviceId(), serviceId)
    if (!current()) return
    if (ch.errCode !== undefined) {
      d.notice(ch.errCode)
      state.stopped = true
      state.retryShown = true
      return
    }
    const picked = pickCharacteristics(ch.characteristics ?? [])
    writeId = picked.write ?? ''
    if (picked.notify) {
      const n = await d.ble.notify(d.deviceId(), serviceId, picked.notify, true)
      d.log(`notifyBLECharacteristicValueChange: ${n.errCode === undefined ? 'ok' : 'fail ' + n.errCode}`)
      if (!current()) return
    }
    d.ble.onValueChange((v) => {
      if (current()) onNotification(v)
    })
    d.ble.onConnectionChange((s) => d.log(`connection: ${s.connected ? 'connected' : 'disconnected'}`))
    const wifi = d.wifi()
    if (!wifi) return
    const why = networkRefusal(wifi)
    if (why) return end({ title: why })
    wait(1000, () => void write(opModeFrame()))
  }

  function onNotification(v: BleValue): void {
    const bytes = v.value
    switch (classifyNotification(ab2hex(bytes))) {
      case 'ack':
        return sendNetwork()
      case 'wifiState':
        state.rows[1] = true
        return
      case 'custom': {
        state.rows[2] = true
        const report = collector.push(bytes)
        if (!report) return
        const info = parseDeviceInfo(report.text)
        if (info) void bind(info)
        else fail({ title: REPORT_FAILED })
        return
      }
      default:
        return
    }
  }

  /** After an acknowledgement: name now, password 100 ms later, connect at 2 s, the token 3 s after. */
  function sendNetwork(): void {
    const wifi = d.wifi()
    if (!wifi) return
    const why = networkRefusal(wifi)
    if (why) return end({ title: why })
    // Built before anything is written: a network that cannot be framed sends nothing at all.
    const name = built(() => ssidFrame(wifi.wifitext), { title: SSID_TOO_LONG })
    const password = name && built(() => passwordFrame(wifi.wifipassword), { title: PASSWORD_TOO_LONG })
    if (!name || !password) return
    cancelTimers()
    // The device asked again: the attempt goes on from the network.
    state.stopped = false
    void write(name)
    wait(100, () => void write(password))
    wait(2000, () => {
      void write(connectFrame())
      wait(3000, () => void requestToken())
    })
  }

  async function requestToken(): Promise<void> {
    const mine = attempt
    let a: Envelope<AppCreateDeviceBindTokenData> | undefined
    try {
      a = await d.api.AppCreateDeviceBindToken()
    } catch {
      // No answer: a failure like a refusal.
      a = undefined
    }
    if (mine !== attempt) return
    const t = a?.code === 0 ? a.data?.Token : undefined
    if (typeof t !== 'string' || t === '') {
      fail({ title: a?.msg || TOKEN_FAILED, duration: 1500, mask: true })
      return
    }
    const message = built(() => customDataFrame(bindTokenMessage(t)), {
      title: TOKEN_FAILED,
      duration: 1500,
      mask: true,
    })
    if (!message) return
    token = t
    await write(message)
  }

  async function bind(info: DeviceInfo): Promise<void> {
    if (binding) return
    const mine = attempt
    binding = true
    let step = PRODUCT_FAILED
    try {
      const p = await d.api.AppGetProducts({ ProductIds: [info.productId] })
      if (mine !== attempt) return
      const product = p.code === 0 ? p.data?.Products?.[0] : undefined
      if (!product) {
        fail({ title: p.msg || PRODUCT_FAILED })
        return
      }
      step = BIND_FAILED
      const device: AddedDevice = {
        productId: info.productId,
        deviceName: info.deviceName,
        name: product.Name,
        IconUrl: product.IconUrl ?? '',
      }
      const b = await d.api.AppTokenBindDeviceFamily({
        Token: token ?? '',
        ProductId: info.productId,
        DeviceName: info.deviceName,
        FamilyId: d.familyId(),
        RoomId: '',
      })
      if (mine !== attempt) return
      // Only a binding the cloud accepted counts.
      if (b.code !== 0) {
        fail({ title: b.msg || BIND_FAILED })
        return
      }
      state.rows[3] = true
      state.devices.push(device)
      state.finished = true
      cancelTimers()
    } catch {
      // No answer: the attempt stops with the step's message; the user may retry or leave.
      if (mine === attempt) fail({ title: step })
    } finally {
      binding = false
    }
  }

  function unload(): void {
    attempt++
    cancelTimers()
    d.ble.onValueChange(null)
    d.ble.onConnectionChange(null)
    d.closeAdapter()
  }

  return { state, show, retry, unload }
}
