// A short-lived push connection of one screen for a few devices: subscription and heartbeat once
// the connection opens, the same heartbeat every 40 s, decoded reports handed to the screen.
// Unlike the home tab's channel it keeps no record of send failures and never reconnects: the
// screen opens a new one each time it is shown and closes it when it hides.
import { connectSocket, type SocketTask } from '@/kit'
import { createNonceStr } from '@/utils/util'
import { heartbeatFrame, subscriptionFrame } from './frames'
import { parsePushFrame, type PushEvent } from './payload'

export const DEVICE_SOCKET_HEARTBEAT_MS = 40_000

export interface DeviceSocketOptions {
  url: string
  token: string
  deviceIds: readonly string[]
  onEvent: (event: PushEvent) => void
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
  const subscription = subscriptionFrame(nonce(), ids, o.token)
  // Built once: every heartbeat of one connection carries the same request id.
  const heartbeat = heartbeatFrame(nonce(), ids, o.token)
  const task = (o.connect ?? connectSocket)(o.url)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  task.onOpen(async () => {
    if (closed) return
    await task.send(subscription)
    if (closed) return
    await task.send(heartbeat)
    if (closed) return
    timer = setInterval(() => void task.send(heartbeat), DEVICE_SOCKET_HEARTBEAT_MS)
  })
  task.onMessage((text) => {
    if (closed) return
    const ev = parsePushFrame(text)
    if (ev) o.onEvent(ev)
  })

  return {
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      closed = true
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      try {
        task.close()
      } catch {
        // already gone
      }
    },
  }
}
