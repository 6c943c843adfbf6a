// A short-lived push connection of one screen for a few devices: subscription and heartbeat once
// the connection opens, the same heartbeat every 40 s, decoded reports handed to the screen. A
// connection that is lost (an error, a close the screen did not ask for, a heartbeat that cannot
// be sent) comes back under the home tab channel's rules; once it is back the screen hears of it,
// so that it reads what it missed meanwhile. It keeps no record of send failures; the screen
// closes it when it hides.
import { connectSocket, log, type SocketTask } from '@/kit'
import { createNonceStr } from '@/utils/util'
import { heartbeatFrame, subscriptionFrame } from './frames'
import { parsePushFrame, type PushEvent } from './payload'
import { Reconnection } from './reconnect'

export const DEVICE_SOCKET_HEARTBEAT_MS = 40_000

export interface DeviceSocketOptions {
  url: string
  /** The access token, or where to read it at each connection (it may be renewed meanwhile). */
  token: string | (() => string)
  deviceIds: readonly string[]
  onEvent: (event: PushEvent) => void
  /** A lost connection is back: subscribed again, its first heartbeat sent. */
  onReconnect?: () => void
  nonce?: () => string
  connect?: (url: string) => SocketTask
}

export interface DeviceSocket {
  close(): void
  readonly closed: boolean
}

export function openDeviceSocket(o: DeviceSocketOptions): DeviceSocket {
  const nonce = o.nonce ?? createNonceStr
  const ids = [...o.deviceIds]
  const token = typeof o.token === 'function' ? o.token : () => o.token as string
  let task: SocketTask | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  /** The connection now under way replaces a lost one. */
  let returning = false

  const reconnection = new Reconnection({
    name: 'device socket',
    attempt: () => {
      if (closed) return
      reconnection.done()
      connect(true)
    },
  })

  function connect(again: boolean): void {
    const t = token()
    const subscription = subscriptionFrame(nonce(), ids, t)
    // Built once: every heartbeat of one connection carries the same request id.
    const heartbeat = heartbeatFrame(nonce(), ids, t)
    const mine = (o.connect ?? connectSocket)(o.url)
    task = mine
    returning = again
    const live = () => !closed && task === mine

    mine.onOpen(() => {
      if (!live()) return
      greet(mine, subscription, heartbeat, live).catch((e: unknown) =>
        log.error('device socket: opening failed', e instanceof Error ? e.message : undefined),
      )
    })
    mine.onMessage((text) => {
      if (!live()) return
      const ev = parsePushFrame(text)
      if (ev) o.onEvent(ev)
    })
    mine.onError(() => {
      if (live()) lost()
    })
    mine.onClose(() => {
      if (live()) lost()
    })
  }

  async function greet(t: SocketTask, subscription: string, heartbeat: string, live: () => boolean) {
    await t.send(subscription)
    if (!live()) return
    const beat = () => t.send(heartbeat).catch(() => false)
    const ok = await beat()
    if (!live()) return
    if (!ok) return lost()
    stopHeartbeat()
    timer = setInterval(() => {
      void beat().then((sent) => {
        if (!sent && live()) lost()
      })
    }, DEVICE_SOCKET_HEARTBEAT_MS)
    reconnection.delivered()
    if (returning) {
      returning = false
      o.onReconnect?.()
    }
  }

  function stopHeartbeat(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function drop(): void {
    stopHeartbeat()
    const t = task
    task = undefined
    try {
      t?.close()
    } catch {
      // already gone
    }
  }

  /** Closed at once; connected again after the back-off's wait. */
  function lost(): void {
    log.warn('device socket: lost')
    drop()
    // What follows is a return, also when the first connection never delivered.
    returning = true
    reconnection.request()
  }

  connect(false)

  return {
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      closed = true
      reconnection.done()
      drop()
    },
  }
}
