// The home tab's push channel to the IoT cloud: one object owns the socket, the subscription, the
// 40 s heartbeat and the 5 s reconnection, and hands every decoded report to the tiles and the store.
import { connectSocket, log, type SocketTask } from '@/kit'
import { createNonceStr } from '@/utils/util'
import type { Envelope } from '@/utils/request'
import type { DevicePushMessage, DeviceRecord } from '@/domain/devices/types'
import { heartbeatFrame, subscriptionFrame } from './frames'
import { parsePushFrame } from './payload'
import { readAccessToken, writeAllEquipment } from '@/domain/records'

export const HEARTBEAT_MS = 40_000
export const RECONNECT_MS = 5_000
/** Shared devices subscribed at most. */
export const SHARE_LIMIT = 100

export interface ChannelCalls {
  AppGetFamilyDeviceList(f: {
    FamilyId: string
    RoomId: string
  }): Promise<Envelope<{ DeviceList?: DeviceRecord[] }>>
  AppListUserShareDevices(f: {
    Limit: number
    Offset: number
  }): Promise<Envelope<{ ShareDevices?: { DeviceId?: unknown }[] }>>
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

/** How a subscription load ended. */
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
  /** Bumped by a sign-out, so that loads started before it never open a channel afterwards. */
  private epoch = 0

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

  /** Collects the subscription list and opens the channel again with it. */
  async load(): Promise<LoadResult> {
    const epoch = this.epoch
    let family: Envelope<{ DeviceList?: DeviceRecord[] }>
    try {
      family = await this.o.calls.AppGetFamilyDeviceList({ FamilyId: this.o.familyId(), RoomId: '' })
    } catch {
      return epoch === this.epoch ? 'failed' : 'stale'
    }
    if (epoch !== this.epoch) return 'stale'
    if (family?.code !== 0) return 'refused'
    const list = Array.isArray(family.data?.DeviceList) ? family.data.DeviceList : []
    writeAllEquipment(list)
    const ids = list.map((d) => d.DeviceId).filter((id): id is string => typeof id === 'string')
    try {
      const shared = await this.o.calls.AppListUserShareDevices({ Limit: SHARE_LIMIT, Offset: 0 })
      if (shared?.code === 0 && Array.isArray(shared.data?.ShareDevices)) {
        for (const s of shared.data.ShareDevices.slice(0, SHARE_LIMIT)) {
          if (typeof s?.DeviceId === 'string') ids.push(s.DeviceId)
        }
      }
    } catch {
      // Only the family's devices are subscribed then.
    }
    if (epoch !== this.epoch) return 'stale'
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
    task.onOpen(async () => {
      if (task !== this.socket) return
      this.mark(await task.send(frame))
      if (task !== this.socket) return
      const ok = await task.send(heartbeatFrame(this.nonce(), this.deviceIds, token))
      if (task !== this.socket) return
      this.mark(ok)
      if (!ok) {
        this.reconnect()
        return
      }
      this.startHeartbeat()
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

  /** A heartbeat every 40 s with the token of this moment and the list of each moment. */
  startHeartbeat(): void {
    this.stopHeartbeat()
    const token = this.token()
    this.heartbeat = setInterval(async () => {
      const task = this.socket
      const ok = task ? await task.send(heartbeatFrame(this.nonce(), this.deviceIds, token)) : false
      if (!ok) this.reconnect()
      this.mark(ok)
    }, HEARTBEAT_MS)
  }

  stopHeartbeat(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat)
    this.heartbeat = undefined
  }

  /**
   * Closed at once, subscribed again 5 s later; at most one reconnection is pending. A load that
   * fails then is tried again 5 s later under the same lock, so the channel never stays closed.
   */
  reconnect(): void {
    this.closeSocket()
    this.stopHeartbeat()
    this.deviceIds = []
    if (this.lockReconnect) return
    this.lockReconnect = true
    this.armReconnect()
  }

  private armReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    const epoch = this.epoch
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = undefined
      const result = await this.load()
      if (epoch !== this.epoch || result === 'stale') return
      if (result === 'opened') this.lockReconnect = false
      else if (this.lockReconnect && this.reconnectTimer === undefined) this.armReconnect()
    }, RECONNECT_MS)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.lockReconnect = false
  }

  /** Closes the connection and stops the heartbeat (before a load of the home tab). */
  close(): void {
    this.closeSocket()
    this.stopHeartbeat()
  }

  /** Sign-out: closed, and nothing reopens it, pending reconnection and running loads included. */
  stop(): void {
    this.epoch++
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
