import { readSettings, type Settings } from './settings'
import { platformName } from '@/kit/system'

let current: Settings | undefined

/** The settings of this run, read on first use (the platform is known by then). */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as unknown as Record<string, string>, platformName())
  return current
}

/** Tests only: read the settings again, for another platform or environment. */
export function resetSettings(next?: Settings): void {
  current = next
}

/** An address for a path given relative to the app's origin (settings may hold bare paths). */
export function absoluteURL(address: string, scheme: 'http' | 'ws' = 'http'): string {
  if (/^[a-z]+:\/\//i.test(address)) return address
  const loc = globalThis.location
  const origin = loc ? loc.origin : 'http://127.0.0.1'
  const base = scheme === 'ws' ? origin.replace(/^http/, 'ws') : origin
  return base + (address.startsWith('/') ? address : '/' + address)
}
