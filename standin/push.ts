// The cloud's WebSocket push channel at /ws/explorer: subscription ("ActivePush"), heartbeat
// ("YunApi" with "AppDeviceTraceHeartBeat") and pushed device messages, Base64-encoded as the cloud
// sends them. The access token travels in the frames, not in the connection address.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { canUseDevice, deviceById, userByAccessToken, type Publisher, type User, type World } from './model'

export const PUSH_PATH = '/ws/explorer'
const MAX_FRAMES = 2000

interface Client {
  ws: WebSocket
  user: User | null
  deviceIds: Set<string>
}

/** Base64 of the UTF-8 JSON text, as the cloud encodes a payload. */
export function encodePayload(message: unknown): string {
  return Buffer.from(JSON.stringify(message), 'utf8').toString('base64')
}

/** A growing sequence value: the time in ms, never repeating. */
export function nextSeq(world: World): number {
  const seq = Math.max(Date.now(), world.runtime.lastSeq + 1)
  world.runtime.lastSeq = seq
  return seq
}

function topicOf(deviceId: string, message: unknown): string {
  const method =
    typeof message === 'object' && message !== null ? (message as { method?: unknown }).method : undefined
  if (Array.isArray(message)) return `$gateway/operation/${deviceId}`
  return method === 'control' ? `$thing/down/property/${deviceId}` : `$thing/up/property/${deviceId}`
}

/** The push frame of one device message. */
export function pushFrame(world: World, deviceId: string, message: unknown): string {
  const [ProductId, ...rest] = deviceId.split('/')
  return JSON.stringify({
    push: true,
    type: 'push',
    params: {
      Type: 'Template',
      Topic: topicOf(deviceId, message),
      DeviceId: deviceId,
      ProductId,
      DeviceName: rest.join('/'),
      Payload: encodePayload(message),
      Seq: nextSeq(world),
      Time: new Date().toISOString(),
    },
  })
}

export class PushHub implements Publisher {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly clients = new Set<Client>()
  private refuseUntil = 0

  constructor(private readonly world: World) {}

  /** Hands an HTTP upgrade on the push path to the channel. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (Date.now() < this.refuseUntil) {
      socket.write('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
  }

  private accept(ws: WebSocket): void {
    const client: Client = { ws, user: null, deviceIds: new Set() }
    this.clients.add(client)
    ws.on('message', (data) => this.onFrame(client, data.toString()))
    ws.on('close', () => this.clients.delete(client))
    ws.on('error', () => this.clients.delete(client))
  }

  private record(text: string): void {
    const frames = this.world.runtime.frames
    frames.push({ time: Date.now(), text })
    if (frames.length > MAX_FRAMES) frames.splice(0, frames.length - MAX_FRAMES)
  }

  private answer(client: Client, frame: Record<string, unknown>): void {
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(frame))
  }

  private subscribe(client: Client, user: User, ids: unknown[]): void {
    client.user = user
    // The cloud pushes only devices the user may see; other ids are ignored.
    for (const id of ids) {
      if (typeof id !== 'string') continue
      const d = deviceById(this.world, id)
      if (d && canUseDevice(this.world, user, d)) client.deviceIds.add(id)
    }
  }

  private onFrame(client: Client, text: string): void {
    this.record(text)
    let frame: { action?: unknown; reqId?: unknown; params?: Record<string, unknown> }
    try {
      frame = JSON.parse(text)
    } catch {
      this.answer(client, { error: 1, msg: 'frame is not JSON' })
      return
    }
    const reqId = typeof frame.reqId === 'string' ? frame.reqId : ''
    const params = typeof frame.params === 'object' && frame.params !== null ? frame.params : {}
    const refuse = (msg: string, code = 1) =>
      this.answer(client, {
        action: frame.action,
        reqId,
        error: code,
        msg,
        data: { Response: { Error: { Message: msg } } },
      })

    if (frame.action === 'ActivePush') {
      const user = userByAccessToken(this.world, params.AccessToken as string | undefined)
      if (!user) return refuse('Token无效', -1000)
      if (!Array.isArray(params.DeviceIds)) return refuse('缺少参数 DeviceIds')
      this.subscribe(client, user, params.DeviceIds)
      this.answer(client, { action: 'ActivePush', reqId, error: 0, data: { Response: { RequestId: reqId } } })
      return
    }
    if (frame.action === 'YunApi') {
      if (params.Action !== 'AppDeviceTraceHeartBeat') return refuse(`不支持的操作 ${String(params.Action)}`)
      const user = userByAccessToken(this.world, params.AccessToken as string | undefined)
      if (!user) return refuse('Token无效', -1000)
      const ap = params.ActionParams as { DeviceIds?: unknown } | undefined
      if (!ap || !Array.isArray(ap.DeviceIds)) return refuse('缺少参数 ActionParams.DeviceIds')
      this.subscribe(client, user, ap.DeviceIds)
      const rid = typeof params.RequestId === 'string' ? params.RequestId : reqId
      this.answer(client, { action: 'YunApi', reqId, error: 0, data: { Response: { RequestId: rid } } })
      return
    }
    refuse(`未知的 action ${String(frame.action)}`)
  }

  publish(deviceId: string, message: unknown): number {
    let n = 0
    let frame: string | undefined
    for (const c of this.clients) {
      if (!c.deviceIds.has(deviceId) || c.ws.readyState !== c.ws.OPEN) continue
      frame ??= pushFrame(this.world, deviceId, message)
      c.ws.send(frame)
      n += 1
    }
    return n
  }

  /** Sends a text as it is to every open socket (tests of odd frames). */
  sendRaw(text: string): number {
    let n = 0
    for (const c of this.clients) {
      if (c.ws.readyState === c.ws.OPEN) {
        c.ws.send(text)
        n += 1
      }
    }
    return n
  }

  closeAll(): void {
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
  }

  refuseFor(ms: number): void {
    this.refuseUntil = Date.now() + Math.max(0, ms)
  }

  socketCount(): number {
    return this.clients.size
  }

  close(): void {
    this.closeAll()
    this.wss.close()
  }
}

export type PublishListener = (world: World, deviceId: string, message: unknown) => void
const publishListeners = new Set<PublishListener>()

/** Lets a model of the cloud watch every device message (the automation engine); returns the undo. */
export function onPublish(fn: PublishListener): () => void {
  publishListeners.add(fn)
  return () => publishListeners.delete(fn)
}

/** Pushes a device message to every socket subscribed to the device; returns how many got it. */
export function publish(world: World, deviceId: string, message: unknown): number {
  const sent = world.runtime.push?.publish(deviceId, message) ?? 0
  for (const fn of publishListeners) fn(world, deviceId, message)
  return sent
}
