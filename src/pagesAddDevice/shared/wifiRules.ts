// The home Wi-Fi entry's rules: when "下一步" is enabled, the signal classes, and the network list
// as each source gives it.
import type { WifiNetwork } from '@/kit/wifi'
import type { PluginWifiEntry } from '@/kit/cameraPlugin'
import { passwordTooLong, ssidTooLong } from '../wifiStep4/blufi'

export const MIN_PASSWORD = 8
export const PASSWORD_TOO_LONG = 'WiFi密码不能超过64个字节'
export const SSID_TOO_LONG = 'WiFi名称不能超过32个字节'

export interface WifiRow {
  SSID: string
  BSSID: string
  /** 0 to 4 bars. */
  bars: number
}

/** Bars of a signal strength of 0 to 100; 0 and anything above 100 show none. */
export function signalClass(strength: number | undefined): number {
  const s = Number(strength)
  if (!Number.isFinite(s) || s <= 0 || s > 100) return 0
  if (s >= 85) return 4
  if (s >= 50) return 3
  if (s >= 25) return 2
  return 1
}

/** "下一步": a network name and a password of at least 8 characters. */
export function canGoOn(name: string, password: string): boolean {
  return name !== '' && [...password].length >= MIN_PASSWORD
}

/** The refusal of a password that no network takes; '' when it may go on. */
export function passwordRefusal(password: string): string {
  return passwordTooLong(password) ? PASSWORD_TOO_LONG : ''
}

/** The refusal of a network name that no network has (at most 32 bytes); '' when it may go on. */
export function nameRefusal(name: string): string {
  return ssidTooLong(name) ? SSID_TOO_LONG : ''
}

/** The phone's own list: secured networks with a name, in the platform's order. */
export function platformRows(list: readonly WifiNetwork[] | undefined): WifiRow[] {
  return (list ?? [])
    .filter((n) => n.SSID !== '' && n.secure === true)
    .map((n) => ({ SSID: n.SSID, BSSID: n.BSSID, bars: signalClass(n.signalStrength) }))
}

/** The camera plug-in's list: every entry, in its order. */
export function pluginRows(list: readonly PluginWifiEntry[] | undefined): WifiRow[] {
  return (list ?? []).map((n) => ({
    SSID: String(n.SSID ?? ''),
    BSSID: String(n.BSSID ?? ''),
    bars: signalClass(n.level),
  }))
}
