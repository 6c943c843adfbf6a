// The frame of every control screen: the current device from the store, the online state with the
// screen's offline tests, the three reads, the one-property command, the live-report rule, the
// route that decides the alarm pop-up, the family-role refusals, and what becomes of the screen's
// work when it hides or unloads. A hide is not an unload: loads, answers and timers go on while the
// screen is covered, and only the unload drops them. A command the user asked for is never
// dropped: what a debounce holds is sent at once when the screen hides or unloads. The screen's
// own socket is open only while the screen is shown.
import { computed, reactive, ref, watch } from 'vue'
import { log, onHide, onLoad, onShow, onUnload, showToast, usePage, type Query, type SocketTask } from '@/kit'
import { absoluteURL, settings } from '@/config'
import { readAccessToken, readCurRoomId, readFamilyInfo } from '@/domain/records'
import {
  AppControlDeviceData,
  AppGetDeviceData,
  AppGetDeviceStatuses,
  AppGetProducts,
} from '@/api/cloud/device'
import type { Envelope } from '@/utils/request'
import { debounce, type Debounced } from '@/utils/util'
import { useDeviceInfoStore } from '@/store'
import type { DeviceRecord, Snapshot } from '@/domain/devices/types'
import { openDeviceSocket, type DeviceSocket } from '@/domain/push/deviceSocket'
import { screenChoices, type ControlRoute, type ScreenChoices } from './choices'
import {
  adminRefusal,
  isOffline,
  memberRefusal,
  readOnline,
  readRole,
  readSnapshot,
  readTemplate,
  type Online,
  type TemplateProperty,
} from './rules'

export type CommandValue = number | string
export type ReportParams = Record<string, unknown>

export interface ControlScreenOptions {
  /**
   * The screen's reads: run once when the screen is first shown or on every show, as its
   * choices say. `current()` stays true across a hide; it turns false when the screen unloads, or
   * when a later show started the next load of a screen that loads on each show.
   */
  load?: (current: () => boolean) => unknown
  /** A live report of the current device that the screen's rule lets through. */
  onReport?: (params: ReportParams, method: 'report' | 'control') => void
  /**
   * The device whose reports the screen takes, when that is not the current device (a remote
   * takes its repeater's, an indoor unit its gateway's).
   */
  reportsOf?: () => string
  /** The query arrives (before the first load). */
  onQuery?: (query: Query) => void
  /** Only for tests: another table row than the route's own. */
  choices?: ScreenChoices
  /** Only for tests: the socket connection. */
  connect?: (url: string) => SocketTask
}

export function useControlScreen(route: ControlRoute, o: ControlScreenOptions = {}) {
  const choices: ScreenChoices = o.choices ?? screenChoices[route]
  const store = useDeviceInfoStore()
  const { entry, isTop } = usePage()

  const device = computed(() => store.deviceInfo as DeviceRecord)
  const online = ref<Online>(choices.online.start)
  const role = ref(0)
  const curRoomId = ref('')
  const curRoute = ref('')
  const query = ref<Query>({})

  const offlineStrip = computed(() => isOffline(online.value, choices.online.strip))
  const offlineCommands = computed(() => isOffline(online.value, choices.online.commands))
  const offlineReports = computed(() => isOffline(online.value, choices.online.reports))

  // ---- what the screen starts, and what becomes of it at a hide and at the unload

  /** Bumped by every load: only the newest load of a screen that loads on each show applies. */
  let loadSeq = 0
  let loadedOnce = false
  let shown = false
  let unloaded = false
  let socket: DeviceSocket | undefined
  const debounced = new Set<Debounced<never[], unknown>>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  /** Sends at once every command a debounce of the screen holds, each control's own. */
  function flush(): void {
    for (const d of debounced) {
      try {
        d.flush()
      } catch (e) {
        log.error('control screen: a pending command failed', e instanceof Error ? e.message : undefined)
      }
    }
  }

  /** Covered (details page, picker) or in the background: the socket closes, nothing is dropped. */
  function hide(): void {
    shown = false
    curRoute.value = ''
    flush()
    closeSocket()
  }

  /** Closed for good: what is pending is sent, every timer stops, late answers are dropped. */
  function unload(): void {
    hide()
    unloaded = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const t of intervals) clearInterval(t)
    intervals.clear()
  }

  function closeSocket(): void {
    socket?.close()
    socket = undefined
  }

  /**
   * Whether the screen is still the one shown, for a navigation that follows an `await`: false
   * once another page covers it or it is closed.
   */
  function stillShown(): boolean {
    return !unloaded && isTop.value
  }

  /**
   * A debounced handler (the last call of a burst wins), one per control. What it holds is sent
   * at once when the screen hides or unloads; `flush()` sends it sooner (a save that must take
   * the latest value).
   */
  function debounceOnScreen<A extends unknown[]>(
    fn: (...args: A) => void,
    wait?: number,
  ): Debounced<A, unknown> {
    const d = debounce(fn, wait) as Debounced<A, unknown>
    debounced.add(d as unknown as Debounced<never[], unknown>)
    return d
  }

  /** A timer that runs while the screen is covered and stops when it unloads; returns its cancel. */
  function later(ms: number, fn: () => void): () => void {
    if (unloaded) return () => undefined
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }

  /** An interval that runs while the screen is covered and stops when it unloads. */
  function every(ms: number, fn: () => void): () => void {
    if (unloaded) return () => undefined
    const t = setInterval(fn, ms)
    intervals.add(t)
    return () => {
      clearInterval(t)
      intervals.delete(t)
    }
  }

  // ---- life cycle

  function runLoad(): void {
    if (!o.load) return
    const mine = ++loadSeq
    const current = () => mine === loadSeq && !unloaded
    try {
      const r = o.load(current)
      if (r instanceof Promise) r.catch(() => undefined)
    } catch {
      // A read that throws leaves the screen as it was.
    }
  }

  onLoad((q) => {
    query.value = q
    if (choices.onlineFrom === 'query') online.value = queryOnline(q)
    if (choices.roles.from === 'query') role.value = readRole(q.Role) ?? 0
    o.onQuery?.(q)
  })

  onShow(() => {
    shown = true
    curRoute.value = entry?.route ?? route
    curRoomId.value = readCurRoomId()
    if (choices.roles.from === 'family') role.value = readRole(readFamilyInfo()?.Role) ?? 0
    if (choices.load === 'eachShow' || !loadedOnce) {
      loadedOnce = true
      runLoad()
    }
  })
  onHide(hide)
  onUnload(unload)

  // ---- reads

  const key = () => ({ ProductId: device.value.ProductId, DeviceName: device.value.DeviceName })

  /**
   * Online state from the status answer; an unreadable answer keeps the state. Another device
   * than the current one may be asked (an indoor unit's screen asks for its gateway).
   */
  async function readStatus(deviceId = device.value.DeviceId): Promise<Online> {
    const a = await quiet(AppGetDeviceStatuses({ DeviceIds: [deviceId] }))
    online.value = readOnline(a, online.value)
    return online.value
  }

  async function readData(): Promise<Snapshot | undefined> {
    return readSnapshot(await quiet(AppGetDeviceData(key())))
  }

  async function readProductTemplate(): Promise<TemplateProperty[] | undefined> {
    return readTemplate(await quiet(AppGetProducts({ ProductIds: [device.value.ProductId] })))
  }

  // ---- command

  /**
   * One command, unless the offline rule refuses it (then nothing is sent and nothing shown).
   * Resolves with the answer, or undefined when refused or when the transport failed.
   */
  function command(data: Record<string, CommandValue>): Promise<Envelope | undefined> | undefined {
    if (offlineCommands.value) return undefined
    return quiet(AppControlDeviceData({ ...key(), Data: JSON.stringify(data) }))
  }

  // ---- live reports

  function accept(deviceId: string, params: unknown, method: 'report' | 'control'): void {
    const own = o.reportsOf ? o.reportsOf() : device.value.DeviceId
    if (deviceId !== own || offlineReports.value) return
    if (!params || typeof params !== 'object') return
    o.onReport?.(params as ReportParams, method)
  }

  if (choices.reports === 'store' && o.onReport) {
    // Synchronous, so that two reports in one turn both reach the screen.
    watch(
      () => store.DeviceData,
      (msg) => {
        if (msg.method !== 'report' && msg.method !== 'control') return
        accept(store.deviceId, msg.params, msg.method)
      },
      { flush: 'sync' },
    )
  }

  /**
   * Opens the screen's own push connection for its device, while the screen is shown and the load
   * it belongs to is the current one; a screen that was covered meanwhile opens it at its next
   * show's load. A lost connection comes back by itself; `onReconnect` then reads what the screen
   * may have missed.
   */
  function openSocket(current: () => boolean = () => true, onReconnect?: () => void): void {
    if (!current() || !shown) return
    closeSocket()
    socket = openDeviceSocket({
      url: absoluteURL(settings().pushURL, 'ws'),
      token: () => readAccessToken(),
      deviceIds: [device.value.DeviceId],
      connect: o.connect,
      onReconnect,
      onEvent: (ev) => {
        if (ev.kind === 'property' && (ev.message.method === 'report' || ev.message.method === 'control')) {
          accept(ev.DeviceId, ev.message.params, ev.message.method)
        }
      },
    })
  }

  // ---- family roles

  /** Administrator actions; shows the refusal and answers false for members and shared devices. */
  function allowAdmin(): boolean {
    const why = adminRefusal(role.value, curRoomId.value)
    if (why) showToast({ title: why, icon: 'none', duration: 2000 })
    return !why
  }

  /** Starting an automation from the device; refused for members. */
  function allowMember(): boolean {
    const why = memberRefusal(role.value)
    if (why) showToast({ title: why, icon: 'none', duration: 2000 })
    return !why
  }

  const isAdmin = computed(() => !adminRefusal(role.value, curRoomId.value))

  return reactive({
    route,
    choices,
    device,
    title: computed(() => String(device.value.AliasName ?? '')),
    online,
    role,
    curRoomId,
    curRoute,
    query,
    offlineStrip,
    offlineCommands,
    offlineReports,
    isAdmin,
    readStatus,
    readData,
    readProductTemplate,
    command,
    openSocket,
    stillShown,
    allowAdmin,
    allowMember,
    debounce: debounceOnScreen,
    flush,
    later,
    every,
  })
}

export type ControlScreen = ReturnType<typeof useControlScreen>

/**
 * The online state a screen is given in its query: absent counts as online, empty stays empty
 * (the opener did not know yet), 0 is offline.
 */
export function queryOnline(q: Query): Online {
  if (!Object.prototype.hasOwnProperty.call(q, 'OnLine')) return 1
  const v = q.OnLine
  if (v === '' || v === undefined || v === null) return ''
  const n = Number(v)
  return n === 0 ? 0 : n === 1 ? 1 : ''
}

/** Reads and commands never throw into a screen: a failed transport counts as no answer. */
function quiet<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch(() => undefined)
}
