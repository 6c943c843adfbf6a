// The home Wi-Fi entry of both flows: the current network and the list by platform, the network
// sheet, and the record handed to the next screen in memory. The password is never stored.
import { reactive } from 'vue'
import type { CameraPluginBackend } from '@/kit/cameraPlugin'
import type { WifiNetwork } from '@/kit/wifi'
import { canGoOn, nameRefusal, passwordRefusal, platformRows, pluginRows, type WifiRow } from './wifiRules'
import type { WifiRecord } from './flowMemory'

export const IOS_HINT = '请前往手机设置页切换WiFi或手动输入'

export interface WifiEntryDeps {
  platform: string
  /** The camera flow reads both sources on Android and the plug-in's network on iOS. */
  camera: boolean
  plugin: CameraPluginBackend
  wifi: {
    start(): Promise<boolean>
    connected(): Promise<WifiNetwork | undefined>
    scan(): Promise<WifiNetwork[] | undefined>
  }
  toast(o: { title: string; duration?: number }): void
  save(r: WifiRecord): void
}

export function createWifiEntry(d: WifiEntryDeps) {
  const state = reactive({
    name: '',
    password: '',
    BSSID: '',
    masked: true,
    rows: [] as WifiRow[],
    sheet: false,
  })

  /** The phone's own Wi-Fi facility: the connected network, then the secured named networks. */
  async function readPlatform(): Promise<void> {
    if (!(await d.wifi.start())) return
    const now = await d.wifi.connected()
    if (now) {
      state.name = now.SSID
      state.BSSID = now.BSSID
    }
    const list = await d.wifi.scan()
    if (list) state.rows = platformRows(list)
  }

  async function readPlugin(): Promise<void> {
    const p = await d.plugin.isPermissionGranted()
    if (p.code !== 200) {
      d.toast({ title: p.msg })
      return
    }
    const now = await d.plugin.getCurrentWifiInfo()
    state.name = now.SSID
    state.BSSID = now.BSSID
    const list = await d.plugin.getWifiList()
    d.plugin.Log(list.list ?? [])
    state.rows = pluginRows(list.list)
  }

  /** When the screen is first built. */
  async function start(): Promise<void> {
    // Without the plug-in (a phone's browser, no shell) the browser's own way serves: what the
    // phone lets it read, else the network name is typed.
    const plugin = d.plugin.available
    try {
      if (d.platform === 'android' && plugin) {
        await (d.camera ? Promise.all([readPlugin(), readPlatform()]) : readPlugin())
      } else if (d.platform === 'ios') {
        const now = d.camera && plugin ? await d.plugin.getCurrentWifiInfo() : await d.wifi.connected()
        if (now) {
          state.name = now.SSID
          state.BSSID = now.BSSID
        }
        d.toast({ title: IOS_HINT, duration: 2000 })
      } else await readPlatform()
    } catch {
      // A reading that fails leaves the fields as they are: the name can be typed.
    }
  }

  /** The arrow of the name field. */
  function openList(): void {
    if (d.platform === 'ios') d.toast({ title: IOS_HINT, duration: 2000 })
    else state.sheet = true
  }

  function choose(row: WifiRow): void {
    state.name = row.SSID
    state.BSSID = row.BSSID
    state.sheet = false
  }

  /** The sheet's refresh: the phone's own facility, on Android too. */
  function refresh(): Promise<void> {
    return readPlatform().catch(() => undefined)
  }

  const canNext = () => canGoOn(state.name, state.password)

  /** "下一步": false when the entry cannot go on (a refusal was shown). */
  function next(): boolean {
    if (!canNext()) return false
    const why = nameRefusal(state.name) || passwordRefusal(state.password)
    if (why) {
      d.toast({ title: why })
      return false
    }
    d.save({ wifitext: state.name, wifipassword: state.password, BSSID: state.BSSID })
    return true
  }

  return { state, start, openList, choose, refresh, canNext, next }
}
