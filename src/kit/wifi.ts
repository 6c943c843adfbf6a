// Wi-Fi information: the connected network, the networks nearby, and opening the phone's Wi-Fi
// settings. A browser can read none of it: the user types the network's name, and the settings
// screen is one the kit draws over the app, which counts as leaving the app until it closes.
import { backend, install, provideDefault } from './registry'
import { enterSystemScreen, leaveSystemScreen } from './system'

export interface WifiNetwork {
  SSID: string
  BSSID: string
  secure?: boolean
  /** 0 to 100. */
  signalStrength?: number
}

export interface WifiBackend {
  /** Starts the Wi-Fi module; false when it cannot. */
  start(): Promise<boolean>
  /** The connected network, or undefined when none can be read. */
  connected(): Promise<WifiNetwork | undefined>
  /** The networks nearby, or undefined when the list cannot be read. */
  scan(): Promise<WifiNetwork[] | undefined>
  /** Opens the phone's Wi-Fi settings; resolves once they are open. */
  openSettings(): Promise<void>
}

declare module './platform' {
  interface PlatformBackends {
    wifi: WifiBackend
  }
}

export const startWifi = (): Promise<boolean> =>
  backend('wifi')
    .start()
    .catch(() => false)
export const connectedWifi = (): Promise<WifiNetwork | undefined> =>
  backend('wifi')
    .connected()
    .catch(() => undefined)
export const scanWifi = (): Promise<WifiNetwork[] | undefined> =>
  backend('wifi')
    .scan()
    .catch(() => undefined)
export const openWifiSettings = (): Promise<void> =>
  backend('wifi')
    .openSettings()
    .catch(() => undefined)

// ---- web ----

let sheet: HTMLElement | undefined

function settingsSheet(): void {
  if (sheet) return
  const el = document.createElement('div')
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', 'WiFi 设置')
  el.style.cssText =
    'position:fixed;inset:0;z-index:5000;background:#f2f3f5;display:flex;flex-direction:column;' +
    'font:15px/1.6 system-ui,sans-serif;color:#222'
  const title = document.createElement('div')
  title.textContent = 'WiFi 设置'
  title.style.cssText = 'padding:56px 20px 12px;font-size:24px;font-weight:600'
  const text = document.createElement('p')
  text.textContent = '浏览器无法打开手机的 WiFi 设置。请在手机的设置中连接所需的 WiFi，完成后返回应用。'
  text.style.cssText = 'margin:0 20px;color:#555'
  const back = document.createElement('button')
  back.type = 'button'
  back.textContent = '返回应用'
  back.style.cssText =
    'margin:32px 20px;height:44px;border:0;border-radius:22px;background:#3dae2b;color:#fff;font-size:16px'
  back.addEventListener('click', () => {
    el.remove()
    sheet = undefined
    leaveSystemScreen()
  })
  el.append(title, text, back)
  document.body.appendChild(el)
  sheet = el
  enterSystemScreen()
}

const webWifi: WifiBackend = {
  start: async () => true,
  connected: async () => undefined,
  scan: async () => [],
  async openSettings() {
    settingsSheet()
  },
}

provideDefault('wifi', webWifi)

// ---- tests ----

/** Scripted Wi-Fi: the connected network and the list it answers, and how often settings opened. */
export class ScriptedWifi implements WifiBackend {
  startOk = true
  current: WifiNetwork | undefined = undefined
  list: WifiNetwork[] | undefined = []
  settingsOpened = 0
  calls: string[] = []
  async start() {
    this.calls.push('start')
    return this.startOk
  }
  async connected() {
    this.calls.push('connected')
    return this.current ? { ...this.current } : undefined
  }
  async scan() {
    this.calls.push('scan')
    return this.list?.map((n) => ({ ...n }))
  }
  async openSettings() {
    this.settingsOpened++
  }
}

export function installScriptedWifi(): ScriptedWifi {
  const w = new ScriptedWifi()
  install({ wifi: w })
  return w
}
