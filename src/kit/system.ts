// System information: platform name, status-bar height, window size, app version; app hide/show hooks.
import { backend, provideDefault } from './registry'

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
}

export interface SystemBackend {
  info(): SystemInfo
  onAppHide(fn: () => void): () => void
  onAppShow(fn: () => void): () => void
  /** Whether the application is in the background now. */
  hidden(): boolean
}

export function getSystemInfo(): SystemInfo {
  return backend('system').info()
}

/** The platform name, taken once per run. */
let platformCache: string | undefined
export function platformName(): string {
  platformCache ??= getSystemInfo().platform
  return platformCache
}
export function resetPlatformCache(): void {
  platformCache = undefined
}

export function onAppHide(fn: () => void): () => void {
  return backend('system').onAppHide(fn)
}
export function onAppShow(fn: () => void): () => void {
  return backend('system').onAppShow(fn)
}
export function isAppHidden(): boolean {
  return backend('system').hidden()
}

function browserPlatform(): string {
  const forced = (import.meta.env.VITE_PLATFORM ?? '').trim()
  if (forced) return forced
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

// The browser tells hiding and showing by the document's visibility; a system screen the browser
// cannot open (the phone's Wi-Fi settings) is drawn by the kit over the app and counts the same.
const webHide = new Set<() => void>()
const webShow = new Set<() => void>()
let systemScreenOpen = false

function visibility(want: 'hidden' | 'visible', set: Set<() => void>, fn: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === want && !systemScreenOpen) fn()
  }
  document.addEventListener('visibilitychange', handler)
  set.add(fn)
  return () => {
    document.removeEventListener('visibilitychange', handler)
    set.delete(fn)
  }
}

/** The kit draws a system screen over the app: the app counts as hidden until it closes. */
export function enterSystemScreen(): void {
  if (systemScreenOpen) return
  systemScreenOpen = true
  for (const fn of [...webHide]) fn()
}

/** The kit's system screen closed: the app shows again. */
export function leaveSystemScreen(): void {
  if (!systemScreenOpen) return
  systemScreenOpen = false
  for (const fn of [...webShow]) fn()
}

provideDefault('system', {
  info: () => ({
    platform: browserPlatform(),
    // The web has no status bar drawn over the page.
    statusBarHeight: 0,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 812,
    appVersion: import.meta.env.VITE_VERSIONS || '2.1.7',
  }),
  onAppHide: (fn) => visibility('hidden', webHide, fn),
  onAppShow: (fn) => visibility('visible', webShow, fn),
  hidden: () => systemScreenOpen || globalThis.document?.visibilityState === 'hidden',
})
