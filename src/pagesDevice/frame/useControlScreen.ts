// The frame of every control screen: the current device from the store, the online state with the
// screen's offline tests, the three reads, the one-property command, the live-report rule, the
// route that decides the alarm pop-up, the family-role refusals, and the release of everything the
// screen starts when it hides or unloads.
import { computed, reactive, ref, watch } from 'vue'
import { onHide, onLoad, onShow, onUnload, showToast, usePage, type Query, type SocketTask } from '@/kit'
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
   * choices say. `current()` turns false once the screen hides or unloads after this load began.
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
  const { entry } = usePage()

  const device = computed(() => store.deviceInfo as DeviceRecord)
  const online = ref<Online>(choices.online.start)
  const role = ref(0)
  const curRoomId = ref('')
  const curRoute = ref('')
  const query = ref<Query>({})

  const offlineStrip = computed(() => isOffline(online.value, choices.online.strip))
  const offlineCommands = computed(() => isOffline(online.value, choices.online.commands))
  const offlineReports = computed(() => isOffline(online.value, choices.online.reports))

  // ---- resources released on hide and unload

  let generation = 0
  let loadedOnce = false
  let socket: DeviceSocket | undefined
  const debounced = new Set<Debounced<never[], unknown>>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function release(): void {
    generation++
    curRoute.value = ''
    for (const d of debounced) d.cancel()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const t of intervals) clearInterval(t)
    intervals.clear()
    closeSocket()
  }

  function closeSocket(): void {
    socket?.close()
    socket = undefined
  }

  /** A debounced handler (the last call of a burst wins), cancelled when the screen hides. */
  function debounceOnScreen<A extends unknown[]>(
    fn: (...args: A) => void,
    wait?: number,
  ): Debounced<A, unknown> {
    const d = debounce(fn, wait) as Debounced<A, unknown>
    debounced.add(d as unknown as Debounced<never[], unknown>)
    return d
  }

  /** A timer cleared when the screen hides; returns its cancel. */
  function later(ms: number, fn: () => void): () => void {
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

  function every(ms: number, fn: () => void): () => void {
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
    const mine = generation
    const current = () => mine === generation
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
    curRoute.value = entry?.route ?? route
    curRoomId.value = readCurRoomId()
    if (choices.roles.from === 'family') role.value = readRole(readFamilyInfo()?.Role) ?? 0
    if (choices.load === 'eachShow' || !loadedOnce) {
      loadedOnce = true
      runLoad()
    }
  })
  onHide(release)
  onUnload(release)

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

  /** Opens the screen's own push connection for its device; none when the load it belongs to ended. */
  function openSocket(current: () => boolean = () => true): void {
    if (!current()) return
    closeSocket()
    socket = openDeviceSocket({
      url: absoluteURL(settings().pushURL, 'ws'),
      token: readAccessToken(),
      deviceIds: [device.value.DeviceId],
      connect: o.connect,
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
    allowAdmin,
    allowMember,
    debounce: debounceOnScreen,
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
