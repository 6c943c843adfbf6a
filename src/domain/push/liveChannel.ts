// The home tab's push channel to the IoT cloud: one object owns the socket, the subscription, the
// 40 s heartbeat and the reconnection, and hands every decoded report to the tiles and the store.
// Its life cycle: only the newest load opens the channel; a lost channel is subscribed again 5 s
// later, then after twice the wait each time up to 60 s, for as long as it takes; no attempt is
// made while the network is down or the app is in the background, and one is made at once when
// either comes back. These background loads raise no toast.
import {
  connectSocket,
  getNetworkType,
  isAppHidden,
  log,
  onAppShow,
  onNetworkStatusChange,
  type SocketTask,
} from '@/kit'
import { createNonceStr } from '@/utils/util'
import type { Envelope, RequestOptions } from '@/utils/request'
import { deviceRecords, type DevicePushMessage, type DeviceRecord } from '@/domain/devices/types'
import { heartbeatFrame, subscriptionFrame } from './frames'
import { parsePushFrame } from './payload'
import { readAccessToken, writeAllEquipment } from '@/domain/records'

export const HEARTBEAT_MS = 40_000
/** The first reconnection waits this long; each failed attempt doubles the wait. */
export const RECONNECT_MS = 5_000
/** The longest wait between two reconnection attempts. */
export const RECONNECT_MAX_MS = 60_000
/** Shared devices subscribed at most. */
export const SHARE_LIMIT = 100

/** The wait before a reconnection attempt, after this many attempts that did not bring it back. */
export function reconnectDelay(failures: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_MS * 2 ** Math.min(Math.max(0, failures), 4))
}

export interface ChannelCalls {
  AppGetFamilyDeviceList(
    f: { FamilyId: string; RoomId: string },
    o?: RequestOptions,
  ): Promise<Envelope<{ DeviceList?: DeviceRecord[] }>>
  AppListUserShareDevices(
    f: { Limit: number; Offset: number },
    o?: RequestOptions,
  ): Promise<Envelope<{ ShareDevices?: { DeviceId?: unknown }[] }>>
}

/** The store mutations the channel commits. */
export interface ChannelStore {
  setDeviceId(id: string): void
  setDeviceData(msg: DevicePushMessage): void
  setSeq(seq: string | number): void
  setSocketSucceed(v: boolean): void
}

export interface LiveChannelOptions {
  /** The push endpoint's address. */
  url: () => string
  /** The current family. */
  familyId: () => string
  calls: ChannelCalls
  store: ChannelStore
  /** A property message, before the store hears of it (the tiles apply it). */
  onProperty?: (deviceId: string, message: DevicePushMessage) => void
  token?: () => string
  nonce?: () => string
  connect?: (url: string) => SocketTask
}

/** How a subscription load ended; "stale" when a newer load or a sign-out overtook it. */
export type LoadResult = 'opened' | 'refused' | 'failed' | 'stale'

export class LiveChannel {
  /** True after a send on the channel failed, false after a send succeeded. */
  socketSucceed = false
  /** The subscribed DeviceIds: the family's devices, then the shared ones. */
  deviceIds: string[] = []

  /** The live connection; cleared when it is closed, so late notifications of it are ignored. */
  private socket: SocketTask | undefined
  private everOpened = false
  private heartbeat: ReturnType<typeof setInterval> | undefined
  private lockReconnect = false
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  /** Reconnection attempts since the channel last delivered: the step of the back-off. */
  private failures = 0
  /** An attempt is under way. */
  private attempting = false
  /** An attempt fell due while paused: it runs when the network or the app comes back. */
  private due = false
  /** The network went down (as its change notification said). */
  private offline = false
  private unwatch: (() => void) | undefined
  /** Bumped by every load and by a sign-out: a load overtaken by either opens nothing. */
  private loadSeq = 0

  constructor(private readonly o: LiveChannelOptions) {}

  /** Whether a connection was ever opened. */
  get opened(): boolean {
    return this.everOpened
  }
  get reconnectPending(): boolean {
    return this.lockReconnect
  }
  get heartbeatRunning(): boolean {
    return this.heartbeat !== undefined
  }

  /**
   * Collects the subscription list and opens the channel again with it. Never rejects. A load in
   * the background (a reconnection) raises no toast.
   */
  async load(o: { background?: boolean } = {}): Promise<LoadResult> {
    const seq = ++this.loadSeq
    let result: LoadResult
    try {
      result = await this.subscribe(seq, { quiet: o.background === true })
    } catch (e) {
      log.error('push channel: load failed', e instanceof Error ? e.message : undefined)
      result = 'failed'
    }
    if (seq !== this.loadSeq) return 'stale'
    // A pending reconnection goes on after a load that did not open the channel.
    if (result !== 'opened') this.keepTrying()
    return result
  }

  private async subscribe(seq: number, how: RequestOptions): Promise<LoadResult> {
    let family: Envelope<{ DeviceList?: unknown }>
    try {
      family = await this.o.calls.AppGetFamilyDeviceList({ FamilyId: this.o.familyId(), RoomId: '' }, how)
    } catch {
      return 'failed'
    }
    if (seq !== this.loadSeq) return 'stale'
    if (family?.code !== 0) return 'refused'
    // One entry that is no record must not cost the whole family its reports.
    const list = deviceRecords(family.data?.DeviceList)
    writeAllEquipment(list)
    const ids = list.map((d) => d.DeviceId).filter((id): id is string => typeof id === 'string')
    try {
      const shared = await this.o.calls.AppListUserShareDevices({ Limit: SHARE_LIMIT, Offset: 0 }, how)
      if (shared?.code === 0 && Array.isArray(shared.data?.ShareDevices)) {
        for (const s of shared.data.ShareDevices.slice(0, SHARE_LIMIT)) {
          if (typeof s?.DeviceId === 'string') ids.push(s.DeviceId)
        }
      }
    } catch {
      // Only the family's devices are subscribed then.
    }
    if (seq !== this.loadSeq) return 'stale'
    this.deviceIds = ids
    this.close()
    // A fresh channel makes a pending reconnection pointless.
    this.cancelReconnect()
    this.open()
    return 'opened'
  }

  /** Connects and, once open, subscribes and starts the heartbeat. */
  open(): void {
    const token = this.token()
    const frame = subscriptionFrame(this.nonce(), this.deviceIds, token)
    const task = (this.o.connect ?? connectSocket)(this.o.url())
    this.socket = task
    this.everOpened = true
    task.onMessage((text) => {
      if (task === this.socket) this.receive(text)
    })
    task.onOpen(() => {
      if (task !== this.socket) return
      this.greet(task, frame, token).catch((e: unknown) =>
        log.error('push channel: opening failed', e instanceof Error ? e.message : undefined),
      )
    })
    task.onError(() => {
      if (task !== this.socket) return
      log.warn('push channel: error')
      this.reconnect()
    })
    task.onClose((info) => {
      // A channel the cloud closes is noticed by the next heartbeat, whose send fails.
      if (task === this.socket) log.info('push channel: closed', { status: info.code })
    })
  }

  /** The subscription, then the first heartbeat, whose failure reconnects. */
  private async greet(task: SocketTask, frame: string, token: string): Promise<void> {
    this.mark(await task.send(frame))
    if (task !== this.socket) return
    const ok = await task.send(heartbeatFrame(this.nonce(), this.deviceIds, token))
    if (task !== this.socket) return
    this.mark(ok)
    if (!ok) {
      this.reconnect()
      return
    }
    // The channel delivers: a later loss starts the back-off from its first step.
    this.failures = 0
    this.startHeartbeat()
  }

  /** A heartbeat every 40 s with the token of this moment and the list of each moment. */
  startHeartbeat(): void {
    this.stopHeartbeat()
    const token = this.token()
    this.heartbeat = setInterval(() => {
      const task = this.socket
      const sent = task
        ? task.send(heartbeatFrame(this.nonce(), this.deviceIds, token))
        : Promise.resolve(false)
      sent
        .catch(() => false)
        .then((ok) => {
          // The answer of a connection replaced meanwhile says nothing about the new one.
          if (task && task !== this.socket) return
          if (!ok) this.reconnect()
          this.mark(ok)
        })
        .catch((e: unknown) =>
          log.error('push channel: heartbeat failed', e instanceof Error ? e.message : undefined),
        )
    }, HEARTBEAT_MS)
  }

  stopHeartbeat(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat)
    this.heartbeat = undefined
  }

  /** Closed at once and subscribed again after the back-off's wait; one reconnection at a time. */
  reconnect(): void {
    this.closeSocket()
    this.stopHeartbeat()
    this.deviceIds = []
    if (this.lockReconnect) return
    this.lockReconnect = true
    this.watch()
    this.arm()
  }

  private arm(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      this.attempt().catch((e: unknown) =>
        log.error('push channel: reconnection failed', e instanceof Error ? e.message : undefined),
      )
    }, reconnectDelay(this.failures))
  }

  /** Arms the next attempt of a pending reconnection unless one is armed, running or waiting. */
  private keepTrying(): void {
    if (!this.lockReconnect || this.attempting || this.due || this.reconnectTimer !== undefined) return
    this.arm()
  }

  /** One attempt of a pending reconnection; `counted` attempts lengthen the next wait. */
  private async attempt(counted = true): Promise<void> {
    if (!this.lockReconnect || this.attempting) return
    this.attempting = true
    try {
      if (await this.paused()) {
        this.due = true
        return
      }
      if (!this.lockReconnect) return
      this.due = false
      if (counted) this.failures++
      await this.load({ background: true })
    } finally {
      // Whatever happened, a reconnection still pending gets its next attempt.
      this.attempting = false
      this.keepTrying()
    }
  }

  /** No attempt while the app is in the background or the network is down. */
  private async paused(): Promise<boolean> {
    if (isAppHidden() || this.offline) return true
    try {
      this.offline = (await getNetworkType()) === 'none'
    } catch {
      this.offline = false
    }
    return this.offline
  }

  /**
   * The network or the app came back: a pending reconnection is tried at once, and when that try
   * fails the waits start again from the first.
   */
  private resume(): void {
    if (!this.lockReconnect || this.attempting) return
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.due = false
    this.failures = 0
    this.attempt(false).catch((e: unknown) =>
      log.error('push channel: reconnection failed', e instanceof Error ? e.message : undefined),
    )
  }

  /** Listens for the network and the app's return while a reconnection is pending. */
  private watch(): void {
    if (this.unwatch) return
    const offNetwork = onNetworkStatusChange((s) => {
      this.offline = !s.isConnected
      if (s.isConnected) this.resume()
    })
    const offShow = onAppShow(() => this.resume())
    this.unwatch = () => {
      offNetwork()
      offShow()
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.lockReconnect = false
    this.due = false
    this.unwatch?.()
    this.unwatch = undefined
    this.offline = false
  }

  /** Closes the connection and stops the heartbeat (before a load of the home tab). */
  close(): void {
    this.closeSocket()
    this.stopHeartbeat()
  }

  /** Sign-out: closed, and nothing reopens it, pending reconnection and running loads included. */
  stop(): void {
    this.loadSeq++
    this.close()
    this.cancelReconnect()
    this.deviceIds = []
  }

  private closeSocket(): void {
    const task = this.socket
    if (!task) return
    this.socket = undefined
    try {
      task.close()
    } catch {
      // already gone
    }
  }

  private mark(sent: boolean): void {
    this.socketSucceed = !sent
    this.o.store.setSocketSucceed(!sent)
  }

  private receive(text: string): void {
    const ev = parsePushFrame(text)
    if (!ev) return
    if (ev.kind === 'property') {
      try {
        this.o.onProperty?.(ev.DeviceId, ev.message)
      } catch (e) {
        log.error('push channel: applying a report failed', e)
      }
    }
    // One turn: observers of DeviceData find the matching deviceId and Seq.
    this.o.store.setDeviceId(ev.DeviceId)
    this.o.store.setDeviceData(ev.message)
    this.o.store.setSeq(ev.Seq)
  }

  private token(): string {
    return (this.o.token ?? (() => readAccessToken()))()
  }

  private nonce(): string {
    return (this.o.nonce ?? createNonceStr)()
  }
}
