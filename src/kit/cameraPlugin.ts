// The camera vendor's SDK plug-in: permissions, the phone's Wi-Fi as the SDK reads it, probing a
// camera, sending it the home network, opening the Wi-Fi settings and the plug-in's own log.
// A native shell provides the plug-in ("ezviz" on Android, "VTEzvizPlugin-VTEzvizModule" on iOS)
// through `__nativePlugins.requireNativePlugin`; in the browser the development stand-in's camera
// simulator answers the probe and the configuration.
import { backend, install, provideDefault } from './registry'
import { httpRequest } from './http'
import { connectedWifi, openWifiSettings } from './wifi'
import { platformName } from './system'
import { log } from './log'
import { absoluteURL, settings } from '@/config'

/** What the permission, probe and configuration callbacks receive: 200 is success. */
export interface PluginAnswer {
  code: number
  msg: string
  [field: string]: unknown
}

export interface PluginWifi {
  SSID: string
  BSSID: string
}

export interface PluginWifiEntry extends PluginWifi {
  /** Signal, 0 to 100. */
  level: number
}

export interface ProbeFields {
  serial_number: string
  /** The camera-cloud access token of the stored `ysAccount`. */
  ysAccessToken: string
}

export interface ConfigNetworkFields {
  wifi_name: string
  wifi_psw: string
  serial_number: string
  verification_code: string
  /** iOS only. */
  ysAccessToken?: string
}

export interface CameraPluginBackend {
  /**
   * False in a browser without a shell and without the stand-in's simulator: every operation
   * answers "not available", and the screens use the browser's own ways instead.
   */
  readonly available: boolean
  isPermissionGranted(): Promise<PluginAnswer>
  getCurrentWifiInfo(): Promise<PluginWifi>
  getWifiList(): Promise<PluginAnswer & { list?: PluginWifiEntry[] }>
  probeDeviceInfo(f: ProbeFields): Promise<PluginAnswer>
  configNetwork(f: ConfigNetworkFields): Promise<PluginAnswer>
  goToWifiSetting(): Promise<void>
  isPermissionRecordAudio(): Promise<PluginAnswer>
  /** A diagnostic line; never given a password or a verification code. */
  Log(value: unknown): void
}

declare module './platform' {
  interface PlatformBackends {
    cameraPlugin: CameraPluginBackend
  }
}

export const cameraPlugin = (): CameraPluginBackend => backend('cameraPlugin')

const unreachable = (msg = '摄像头插件不可用'): PluginAnswer => ({ code: -1, msg })

// ---------------------------------------------------------------- native bridge

type Callback = (result: unknown) => void
type NativeModule = Record<string, ((...args: unknown[]) => unknown) | undefined>
interface NativePlugins {
  requireNativePlugin(name: string): NativeModule | undefined
}

function answerOf(v: unknown): PluginAnswer {
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return { ...o, code: Number(o.code), msg: typeof o.msg === 'string' ? o.msg : '' }
  }
  return unreachable()
}

/** The shell's plug-in module, its callback calls turned into promises. */
export function nativeCameraPlugin(m: NativeModule): CameraPluginBackend {
  const call = (name: string, ...args: unknown[]): Promise<unknown> =>
    new Promise((resolve) => {
      const fn = m[name]
      if (typeof fn !== 'function') return resolve(undefined)
      try {
        const r = fn.call(m, ...args, ((res: unknown) => resolve(res)) as Callback)
        // The iOS module answers some calls at once instead of calling back.
        if (r !== undefined) resolve(r)
      } catch {
        resolve(undefined)
      }
    })
  return {
    available: true,
    isPermissionGranted: async () => answerOf(await call('isPermissionGranted')),
    async getCurrentWifiInfo() {
      const v = (await call('getCurrentWifiInfo')) as Partial<PluginWifi> | undefined
      return { SSID: String(v?.SSID ?? ''), BSSID: String(v?.BSSID ?? '') }
    },
    async getWifiList() {
      const v = answerOf(await call('getWifiList'))
      return { ...v, list: Array.isArray(v.list) ? (v.list as PluginWifiEntry[]) : [] }
    },
    probeDeviceInfo: async (f) => answerOf(await call('probeDeviceInfo', { ...f })),
    configNetwork: async (f) => answerOf(await call('configNetwork', { ...f })),
    async goToWifiSetting() {
      await call('goToWifiSetting')
    },
    isPermissionRecordAudio: async () => answerOf(await call('isPermissionRecordAudio')),
    Log(value) {
      try {
        m.Log?.call(m, value)
      } catch {
        // The log is best effort.
      }
    },
  }
}

// ---------------------------------------------------------------- the stand-in's camera simulator

/** The browser build: the stand-in's simulated cameras answer the probe and the configuration. */
export function simulatedCameraPlugin(base: string): CameraPluginBackend {
  const post = async (path: string, body: object): Promise<PluginAnswer> => {
    try {
      const res = await httpRequest({
        url: absoluteURL(base + path),
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: body,
      })
      return answerOf(res.data)
    } catch {
      return unreachable('设备连接失败')
    }
  }
  return {
    available: true,
    isPermissionGranted: async () => ({ code: 200, msg: 'ok' }),
    async getCurrentWifiInfo() {
      const n = await connectedWifi()
      return { SSID: n?.SSID ?? '', BSSID: n?.BSSID ?? '' }
    },
    getWifiList: async () => ({ code: 200, msg: 'ok', list: [] }),
    probeDeviceInfo: (f) => post('/camera/probe', f),
    configNetwork: (f) => post('/camera/config', f),
    goToWifiSetting: () => openWifiSettings(),
    isPermissionRecordAudio: async () => ({ code: 200, msg: 'ok' }),
    Log(value) {
      log.info('camera plug-in', value)
    },
  }
}

const absent: CameraPluginBackend = {
  available: false,
  isPermissionGranted: async () => unreachable(),
  getCurrentWifiInfo: async () => ({ SSID: '', BSSID: '' }),
  getWifiList: async () => ({ ...unreachable(), list: [] }),
  probeDeviceInfo: async () => unreachable(),
  configNetwork: async () => unreachable(),
  goToWifiSetting: () => openWifiSettings(),
  isPermissionRecordAudio: async () => unreachable(),
  Log: () => undefined,
}

function defaultPlugin(): CameraPluginBackend {
  const shell = (globalThis as unknown as { __nativePlugins?: NativePlugins }).__nativePlugins
  const name = platformName() === 'ios' ? 'VTEzvizPlugin-VTEzvizModule' : 'ezviz'
  const native = shell?.requireNativePlugin(name)
  if (native) return nativeCameraPlugin(native)
  const sim = settings().deviceSimURL
  return sim ? simulatedCameraPlugin(sim) : absent
}

let chosen: CameraPluginBackend | undefined
const use = () => (chosen ??= defaultPlugin())
provideDefault('cameraPlugin', {
  get available() {
    return use().available
  },
  isPermissionGranted: () => use().isPermissionGranted(),
  getCurrentWifiInfo: () => use().getCurrentWifiInfo(),
  getWifiList: () => use().getWifiList(),
  probeDeviceInfo: (f) => use().probeDeviceInfo(f),
  configNetwork: (f) => use().configNetwork(f),
  goToWifiSetting: () => use().goToWifiSetting(),
  isPermissionRecordAudio: () => use().isPermissionRecordAudio(),
  Log: (v) => use().Log(v),
})

// ---------------------------------------------------------------- tests

/** Scripted plug-in: answers by operation; every call is recorded (with its fields). */
export class ScriptedCameraPlugin implements CameraPluginBackend {
  available = true
  permission: PluginAnswer = { code: 200, msg: 'ok' }
  wifi: PluginWifi = { SSID: '', BSSID: '' }
  wifiList: PluginAnswer & { list?: PluginWifiEntry[] } = { code: 200, msg: 'ok', list: [] }
  probe: PluginAnswer = { code: 200, msg: 'ok' }
  config: PluginAnswer = { code: 200, msg: 'ok' }
  calls: { op: string; fields?: object }[] = []
  logs: unknown[] = []
  async isPermissionGranted() {
    this.calls.push({ op: 'isPermissionGranted' })
    return { ...this.permission }
  }
  async getCurrentWifiInfo() {
    this.calls.push({ op: 'getCurrentWifiInfo' })
    return { ...this.wifi }
  }
  async getWifiList() {
    this.calls.push({ op: 'getWifiList' })
    return { ...this.wifiList }
  }
  async probeDeviceInfo(f: ProbeFields) {
    this.calls.push({ op: 'probeDeviceInfo', fields: { ...f } })
    return { ...this.probe }
  }
  async configNetwork(f: ConfigNetworkFields) {
    this.calls.push({ op: 'configNetwork', fields: { ...f } })
    return { ...this.config }
  }
  async goToWifiSetting() {
    this.calls.push({ op: 'goToWifiSetting' })
  }
  async isPermissionRecordAudio() {
    this.calls.push({ op: 'isPermissionRecordAudio' })
    return { code: 200, msg: 'ok' }
  }
  Log(value: unknown) {
    this.logs.push(value)
  }
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }
}

export function installScriptedCameraPlugin(): ScriptedCameraPlugin {
  const p = new ScriptedCameraPlugin()
  install({ cameraPlugin: p })
  return p
}
