// Device location (GCJ-02), the map location chooser, and the message bridge of the web location
// picker shown in a frame. The web takes the browser's position where allowed and a fixed demo
// place otherwise; its chooser is the same web picker in a full-screen frame. Tests script both.
import { backend, install, provideDefault } from './registry'
import { absoluteURL, settings } from '@/config'
import { log } from './log'

export interface Coordinates {
  latitude: number
  longitude: number
}

export interface ChosenLocation extends Coordinates {
  name: string
  address: string
}

export interface LocationBackend {
  /** One fix in GCJ-02; rejects when the position cannot be obtained. */
  getLocation(o: { type: 'gcj02' }): Promise<Coordinates>
  /** The map chooser opened at a point; null when it is left without a choice. */
  chooseLocation(o: Coordinates): Promise<ChosenLocation | null>
}

declare module './platform' {
  interface PlatformBackends {
    location: LocationBackend
  }
}

export function getLocation(o: { type: 'gcj02' } = { type: 'gcj02' }): Promise<Coordinates> {
  return backend('location').getLocation(o)
}

export function chooseLocation(o: Coordinates): Promise<ChosenLocation | null> {
  return backend('location').chooseLocation(o)
}

// ---- the web location picker and its bridge ----

/** The message a web location picker posts to its parent window. */
export interface PickerMessage {
  module: 'locationPicker'
  poiname: string
  poiaddress?: string
  cityname?: string
  latlng?: { lat: number; lng: number }
  [field: string]: unknown
}

export function isPickerMessage(data: unknown): data is PickerMessage {
  return (
    typeof data === 'object' && data !== null && (data as { module?: unknown }).module === 'locationPicker'
  )
}

/** The picker's address with the map service's query parameters (and any extra ones). */
export function pickerAddress(extra: Record<string, string> = {}): string {
  const s = settings()
  const url = new URL(absoluteURL(s.mapPickerURL))
  const params: Record<string, string> = { search: '1', type: '1', key: s.mapKey, referer: 'myapp', ...extra }
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
  return url.toString()
}

/** The origin of the configured picker address. */
export function pickerOrigin(): string {
  return new URL(absoluteURL(settings().mapPickerURL)).origin
}

/** A picker served from the app's own origin (the demo's) runs sandboxed in an opaque origin. */
function pickerIsOpaque(): boolean {
  return pickerOrigin() === globalThis.location?.origin
}

/**
 * The picker frame's sandbox. Its scripts run, but it may not navigate the app, open windows or
 * pop-ups, or submit forms. A picker of another origin keeps its origin (the map service needs
 * it, and the bridge checks it). One served from the app's own origin does not: with the app's
 * origin it could read the app's storage, the access token among it, and lift its own sandbox.
 */
export function pickerSandbox(): string {
  return pickerIsOpaque() ? 'allow-scripts' : 'allow-scripts allow-same-origin'
}

export interface BridgeOptions {
  /** The window the frame posts to (the app's window by default). */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  /**
   * The frame's window, when known: messages from any other window are dropped too. A picker in
   * an opaque origin is heard only from its frame's window: every sandboxed page posts as "null".
   */
  source?: () => unknown
}

/**
 * Hands on the data of messages posted by the configured picker. Messages of any other origin
 * (another frame, an injected page, a browser extension) never reach the page.
 */
export function listenToPicker(fn: (data: unknown) => void, o: BridgeOptions = {}): () => void {
  const target = o.target ?? globalThis
  const opaque = pickerIsOpaque()
  const origin = opaque ? 'null' : pickerOrigin()
  const handler = (ev: Event) => {
    const e = ev as MessageEvent
    if (e.origin !== origin) return
    const frame = o.source?.()
    if (opaque ? !frame || e.source !== frame : frame && e.source !== frame) return
    fn(e.data)
  }
  target.addEventListener('message', handler)
  return () => target.removeEventListener('message', handler)
}

// ---- web ----

/** Where the web says it is when the browser gives no position (GCJ-02). */
export const DEMO_PLACE: Coordinates = { latitude: 31.230416, longitude: 121.473701 }

const PI = Math.PI
const AXIS = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0
  return r
}

/** Browsers report WGS-84; maps of the mainland expect GCJ-02 (unchanged outside it). */
export function wgs84ToGcj02(c: Coordinates): Coordinates {
  const { latitude: lat, longitude: lng } = c
  if (outOfChina(lat, lng)) return { ...c }
  let dLat = shiftLat(lng - 105.0, lat - 35.0)
  let dLng = shiftLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((AXIS * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

async function geolocationAllowed(): Promise<boolean> {
  const nav = globalThis.navigator
  if (!nav?.geolocation) return false
  try {
    const st = await nav.permissions?.query({ name: 'geolocation' })
    return !st || st.state !== 'denied'
  } catch {
    return true
  }
}

function browserPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
      (e) => reject(new Error(e.message || 'position unavailable')),
      { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 },
    )
  })
}

/** The picker in a full-screen frame over the app; the first picker message chooses. */
function framedChooser(at: Coordinates): Promise<ChosenLocation | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '选择位置')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column;max-width:750px;margin:0 auto'
    const bar = document.createElement('div')
    bar.style.cssText = 'height:44px;display:flex;align-items:center;padding:0 12px;font-size:16px;color:#333'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '取消'
    close.style.cssText = 'border:0;background:none;font-size:16px;color:#333;padding:8px'
    const title = document.createElement('span')
    title.textContent = '选择位置'
    title.style.cssText = 'flex:1;text-align:center;margin-right:48px'
    bar.append(close, title)
    const frame = document.createElement('iframe')
    frame.title = '选择位置'
    frame.setAttribute('sandbox', pickerSandbox())
    frame.style.cssText = 'flex:1;border:0;width:100%'
    frame.src = pickerAddress({ coord: `${at.latitude},${at.longitude}` })
    layer.append(bar, frame)

    let stop = () => {}
    const finish = (v: ChosenLocation | null) => {
      stop()
      layer.remove()
      resolve(v)
    }
    stop = listenToPicker(
      (data) => {
        if (!isPickerMessage(data)) return
        finish({
          name: String(data.poiname ?? ''),
          address: String(data.poiaddress ?? ''),
          latitude: Number(data.latlng?.lat ?? at.latitude),
          longitude: Number(data.latlng?.lng ?? at.longitude),
        })
      },
      { source: () => frame.contentWindow },
    )
    close.addEventListener('click', () => finish(null))
    document.body.appendChild(layer)
  })
}

const webLocation: LocationBackend = {
  async getLocation() {
    if (!(await geolocationAllowed())) return { ...DEMO_PLACE }
    try {
      return await browserPosition()
    } catch (e) {
      log.info('location: browser position unavailable, using the demo place', e)
      return { ...DEMO_PLACE }
    }
  },
  chooseLocation: framedChooser,
}

provideDefault('location', webLocation)

// ---- tests ----

/** Scripted location: `position` (or 'fail') and the next choices (null = left without one). */
export class FakeLocation implements LocationBackend {
  position: Coordinates | 'fail' = { ...DEMO_PLACE }
  choices: (ChosenLocation | null)[] = []
  locateCalls: { type: 'gcj02' }[] = []
  chooseCalls: Coordinates[] = []

  getLocation(o: { type: 'gcj02' }): Promise<Coordinates> {
    this.locateCalls.push(o)
    const p = this.position
    return p === 'fail' ? Promise.reject(new Error('no position')) : Promise.resolve({ ...p })
  }
  chooseLocation(o: Coordinates): Promise<ChosenLocation | null> {
    this.chooseCalls.push(o)
    return Promise.resolve(this.choices.length ? (this.choices.shift() as ChosenLocation | null) : null)
  }
}

export function installFakeLocation(): FakeLocation {
  const fake = new FakeLocation()
  install({ location: fake })
  return fake
}
