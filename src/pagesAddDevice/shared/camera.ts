// Camera adding: the label's QR text, the models added at once, the duplicate check, the probe and
// the two roads into the family — the direct add and the progress after the network was sent.
// The verification code and the home network's password live in memory only and never reach a
// log; the retries and waits belong to the screen that runs them and stop when it unloads.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type { DeviceRecord } from '@/domain/devices/types'
import { PRODUCT } from '@/domain/devices/products'
import type { CameraPluginBackend } from '@/kit/cameraPlugin'
import type { WifiRecord } from './flowMemory'

export interface CameraLabel {
  serial: string
  code: string
  model: string
}

/** Fields of a label text are separated by carriage returns; field 0 and those after 3 are not read. */
export function parseCameraLabel(text: string, domain: string): CameraLabel | undefined {
  if (!text.includes(domain)) return undefined
  const f = text.split('\r')
  if (f.length < 4) return undefined
  return { serial: f[1], code: f[2], model: f[3] }
}

/** Models that are added to the family at once, without network configuration. */
export function isDirectAdd(model: string): boolean {
  return model.includes('CS-DP2') || model.includes('CS-C3C')
}

/** Whether a device of the family has this serial as its name (exactly, case-sensitive). */
export function alreadyAdded(serial: string, devices: readonly DeviceRecord[]): boolean {
  return devices.some((d) => d.DeviceName === serial)
}

/** A probe answer that lets the camera be added: 200, and on iOS 100 too. */
export function probeSucceeded(code: number, platform: string): boolean {
  return code === 200 || (platform === 'ios' && code === 100)
}

export const GAVE_UP = '设备已绑定到家庭，但添加到摄像头云失败，请稍后重新添加该设备'
export const BIND_FAILED = '设备绑定失败'
export const CONFIG_FAILED = '设备配网失败'

export interface CameraApi {
  createDevice(f: { productId: string; deviceName: string }): Promise<Envelope<unknown>>
  bindDevice(f: { productId: string; deviceName: string; familyId: string }): Promise<Envelope<unknown>>
  addDevToYs(f: { deviceSerial: string; validateCode: string; ysFlag: string }): Promise<Envelope<unknown>>
}

/** Serials bound into the family whose camera-cloud add gave up (kept in storage: no secret). */
export interface PendingAdds {
  has(serial: string): boolean
  /**
   * Marked by a flow of this run: its binding is known to stand though "device_list" (read again
   * only when the home tab reloads) may not list the serial yet.
   */
  markedNow(serial: string): boolean
  add(serial: string): void
  remove(serial: string): void
}

interface Timers {
  later(ms: number, fn: () => void): void
  cancelAll(): void
  /** The screen unloaded: nothing of it starts again. */
  readonly stopped: boolean
}

/** Timers of one screen; once stopped (the screen unloads) no new one starts. */
function timers(): Timers {
  const all = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false
  return {
    later(ms, fn) {
      if (stopped) return
      const t = setTimeout(() => {
        all.delete(t)
        fn()
      }, ms)
      all.add(t)
    },
    cancelAll() {
      stopped = true
      for (const t of all) clearTimeout(t)
      all.clear()
    },
    get stopped() {
      return stopped
    },
  }
}

const quiet = <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined)

/**
 * What to say when the binding did not stand; undefined when it did, or when the request layer
 * already showed the backend's message (code 1).
 */
function bindFailure(a: Envelope<unknown> | undefined): string | undefined {
  if (a?.code === 0 || a?.code === 1) return undefined
  return a?.msg || BIND_FAILED
}

/**
 * The camera-cloud add with its retries: `calls` tries in all, 1 s apart. 'added' once the camera
 * is in the user's camera-cloud account, 'gaveUp' after the last failure, 'stopped' when the
 * screen unloaded meanwhile.
 */
function cloudAdd(
  api: CameraApi,
  t: Timers,
  serial: string,
  code: string,
  calls: number,
  log?: (v: unknown) => void,
): Promise<'added' | 'gaveUp' | 'stopped'> {
  return new Promise((resolve) => {
    let made = 0
    const once = async () => {
      // Nothing new starts once the screen is gone.
      if (t.stopped) return resolve('stopped')
      made++
      const a = await quiet(api.addDevToYs({ deviceSerial: serial, validateCode: code, ysFlag: '1' }))
      log?.(JSON.stringify(a ?? null))
      if (a?.code === 0) return resolve('added')
      if (made >= calls) return resolve('gaveUp')
      if (t.stopped) return resolve('stopped')
      t.later(1000, () => void once())
    }
    void once()
  })
}

// ---------------------------------------------------------------- serial entry

export interface CameraEntryDeps {
  api: CameraApi
  plugin: CameraPluginBackend
  platform: string
  familyId(): string
  ysAccessToken(): string
  deviceList(): DeviceRecord[]
  pending: PendingAdds
  toast(title: string): void
  notice(text: string): void
  loading(show: boolean): void
  setHomeRefresh(): void
  goHome(): void
  /** Whether this screen is the one shown (the top page); checked before leaving it. */
  isShown(): boolean
  /** Hands serial and code to the network screens (serial in storage, code in memory). */
  handOver(serial: string, code: string): void
  openNetworkScreens(): void
}

export function createCameraEntry(d: CameraEntryDeps) {
  const t = timers()
  let busy = false
  // The camera went in while another screen was on top: home at this screen's next show.
  let homeAtShow = false

  async function finishInCloud(serial: string, code: string, calls: number): Promise<void> {
    d.loading(true)
    const result = await cloudAdd(d.api, t, serial, code, calls)
    if (result === 'added') d.pending.remove(serial)
    // Left meanwhile: what was done stands (a mark made at the binding stays, so the next try
    // resumes at the camera cloud), and nothing more is said or opened.
    if (t.stopped) return
    d.loading(false)
    if (result === 'added') {
      d.toast('添加成功')
      d.setHomeRefresh()
      if (d.isShown()) d.goHome()
      else homeAtShow = true
    } else d.notice(GAVE_UP)
  }

  async function directAdd(serial: string, code: string): Promise<void> {
    d.loading(true)
    await quiet(d.api.createDevice({ productId: PRODUCT.CAMERA, deviceName: serial }))
    const bound = await quiet(
      d.api.bindDevice({ productId: PRODUCT.CAMERA, deviceName: serial, familyId: d.familyId() }),
    )
    if (bound?.code !== 0) {
      d.loading(false)
      const why = bindFailure(bound)
      if (why && !t.stopped) d.toast(why)
      return
    }
    // Bound: marked until the camera cloud has it, whether the retries end or the screen goes.
    d.pending.add(serial)
    d.setHomeRefresh()
    await finishInCloud(serial, code, 6)
  }

  async function probe(serial: string, code: string): Promise<void> {
    const a = await d.plugin.probeDeviceInfo({ serial_number: serial, ysAccessToken: d.ysAccessToken() })
    // The network screens open only over this screen, while it is shown.
    if (t.stopped || !d.isShown()) return
    if (probeSucceeded(a.code, d.platform)) {
      d.handOver(serial, code)
      d.openNetworkScreens()
    } else d.toast(a.msg)
  }

  /** The duplicate check, then the road the camera takes. */
  async function add(serial: string, code: string, direct: boolean): Promise<void> {
    if (busy) return
    busy = true
    try {
      const listed = alreadyAdded(serial, d.deviceList())
      // A camera already bound whose camera-cloud add did not finish goes on from there, with no
      // second binding: known from the family's list, or from the mark this run made at binding.
      if (d.pending.markedNow(serial) || (listed && d.pending.has(serial))) {
        await finishInCloud(serial, code, 6)
        return
      }
      if (listed) {
        d.toast('该设备已添加')
        return
      }
      // A mark of an earlier run whose camera the family no longer has: it is added anew.
      d.pending.remove(serial)
      if (direct) await directAdd(serial, code)
      else await probe(serial, code)
    } finally {
      busy = false
    }
  }

  return {
    /** A scanned text: anything that is no camera label is ignored. */
    scanned(text: string, domain: string): Promise<void> {
      const label = parseCameraLabel(text, domain)
      if (!label) return Promise.resolve()
      return add(label.serial, label.code, isDirectAdd(label.model))
    },
    /** Typed serial and code: never the direct add. */
    typed(serial: string, code: string): Promise<void> {
      return add(serial, code, false)
    },
    show(): void {
      if (!homeAtShow) return
      homeAtShow = false
      d.goHome()
    },
    /** The screen unloads: its retries stop. */
    stop(): void {
      t.cancelAll()
    },
  }
}

// ---------------------------------------------------------------- progress after the network

export const CAMERA_ROWS = [
  '手机与设备连接成功',
  '向设备发送信息成功',
  '设备连接云端成功',
  '初始化成功',
] as const

export interface CameraProgressDeps {
  api: CameraApi
  plugin: CameraPluginBackend
  platform: string
  serial(): string
  code(): string
  wifi(): WifiRecord | undefined
  familyId(): string
  ysAccessToken(): string
  pending: PendingAdds
  openWifiSettings(): void
  setHomeRefresh(): void
  toast(text: string): void
  notice(text: string): void
}

export function createCameraProgress(d: CameraProgressDeps) {
  const state = reactive({
    rows: [true, false, false, false],
    done: false,
    /** The flow stopped on a failure: the rows still waiting no longer spin. */
    stopped: false,
  })
  const t = timers()
  let armed = false
  const wifi = d.wifi()

  /** First laid out: the phone's Wi-Fi settings open, to join the camera's access point. */
  function ready(): void {
    armed = true
    d.openWifiSettings()
  }

  /** Back from the settings: the network goes to the camera, once. */
  async function show(): Promise<void> {
    if (!armed) return
    armed = false
    const serial = d.serial()
    const r = await d.plugin.configNetwork({
      wifi_name: wifi?.wifitext ?? '',
      wifi_psw: wifi?.wifipassword ?? '',
      serial_number: serial,
      verification_code: d.code(),
      ...(d.platform === 'ios' ? { ysAccessToken: d.ysAccessToken() } : {}),
    })
    d.plugin.Log({ code: r.code, msg: r.msg })
    if (t.stopped) return
    if (r.code !== 200) {
      // Not sent: back on the previous screen the camera's access point is joined again.
      state.stopped = true
      d.toast(r.msg || CONFIG_FAILED)
      return
    }
    state.rows[1] = true
    t.later(10_000, () => void bind(serial))
  }

  async function bind(serial: string): Promise<void> {
    const created = await quiet(d.api.createDevice({ productId: PRODUCT.CAMERA, deviceName: serial }))
    d.plugin.Log(created ?? null)
    const bound = await quiet(
      d.api.bindDevice({ productId: PRODUCT.CAMERA, deviceName: serial, familyId: d.familyId() }),
    )
    d.plugin.Log(bound ?? null)
    if (bound?.code !== 0) {
      if (t.stopped) return
      state.stopped = true
      const why = bindFailure(bound)
      if (why) d.toast(why)
      return
    }
    // Bound: marked until the camera cloud has it, whether the retries end or the screen goes.
    d.pending.add(serial)
    d.setHomeRefresh()
    if (t.stopped) return
    state.rows[2] = true
    const result = await cloudAdd(d.api, t, serial, d.code(), 31, (v) => d.plugin.Log(v))
    if (result === 'added') {
      d.pending.remove(serial)
      state.rows[3] = true
      state.done = true
    } else if (result === 'gaveUp' && !t.stopped) {
      state.stopped = true
      d.notice(GAVE_UP)
    }
  }

  return { state, ready, show, stop: () => t.cancelAll() }
}
