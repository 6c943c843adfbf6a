// The home tab's push channel to the IoT cloud: one object owns the socket, the subscription, the
// 40 s heartbeat and the reconnection, and hands every decoded report to the tiles and the store.
// Its life cycle: only the newest load opens the channel; a lost channel is subscribed again 5 s
// later, then after twice the wait each time up to 60 s, for as long as it takes; no attempt is
// made while the network is down or the app is in the background, and one is made at once when
// either comes back. These background loads raise no toast.
import { connectSocket, log, type SocketTask } from '@/kit'
import { createNonceStr } from '@/utils/util'
import type { Envelope, RequestOptions } from '@/utils/request'
import { deviceRecords, type DevicePushMessage, type DeviceRecord } from '@/domain/devices/types'
import { heartbeatFrame, subscriptionFrame } from './frames'
import { parsePushFrame } from './payload'
import { readAccessToken, writeAllEquipment } from '@/domain/records'
import { Reconnection } from './reconnect'

export { RECONNECT_MAX_MS, RECONNECT_MS, reconnectDelay } from './reconnect'

export const HEARTBEAT_MS = 40_000
/** Shared devices subscribed at most. */
export const SHARE_LIMIT = 100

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
  /** A lost channel is subscribed again by a background load. */
  private readonly reconnection = new Reconnection({
    name: 'push channel',
    attempt: () => this.load({ background: true }),
  })
  /** Bumped by every load and by a sign-out: a load overtaken by either opens nothing. */
  private loadSeq = 0

  constructor(private readonly o: LiveChannelOptions) {}

  /** Whether a connection was ever opened. */
  get opened(): boolean {
    return this.everOpened
  }
  get reconnectPending(): boolean {
    return this.reconnection.pending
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
    if (result !== 'opened') this.reconnection.keepTrying()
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
    this.reconnection.done()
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
    this.reconnection.delivered()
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
    this.reconnection.request()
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
    this.reconnection.done()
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
