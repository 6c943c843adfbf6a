// WebSocket: connect; open, message, error and close notifications; send that reports success
// or failure (a closed socket fails); close.
import { backend, provideDefault } from './registry'
import { NETWORK_TIMEOUT_MS } from './http'

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: unknown) => void): void
  onClose(fn: (info: { code: number; reason: string }) => void): void
  /** Resolves true when the frame was handed to an open socket, false otherwise. */
  send(data: string): Promise<boolean>
  close(code?: number, reason?: string): void
  readonly readyState: number
}

export interface SocketFactory {
  connect(url: string): SocketTask
}

export function connectSocket(url: string): SocketTask {
  return backend('socket').connect(url)
}

function webSocketTask(url: string): SocketTask {
  const ws = new WebSocket(url)
  const opened = { fns: [] as (() => void)[] }
  const messages: ((d: string) => void)[] = []
  const errors: ((e: unknown) => void)[] = []
  const closes: ((i: { code: number; reason: string }) => void)[] = []
  // A connection that does not open within the network time-out counts as failed.
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, NETWORK_TIMEOUT_MS)
  ws.onopen = () => {
    clearTimeout(timer)
    opened.fns.forEach((f) => f())
  }
  ws.onmessage = (ev) => {
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    messages.forEach((f) => f(data))
  }
  ws.onerror = (ev) => errors.forEach((f) => f(ev))
  ws.onclose = (ev) => {
    clearTimeout(timer)
    closes.forEach((f) => f({ code: ev.code, reason: ev.reason }))
  }
  return {
    onOpen: (fn) => void opened.fns.push(fn),
    onMessage: (fn) => void messages.push(fn),
    onError: (fn) => void errors.push(fn),
    onClose: (fn) => void closes.push(fn),
    send(data) {
      if (ws.readyState !== WebSocket.OPEN) return Promise.resolve(false)
      try {
        ws.send(data)
        return Promise.resolve(true)
      } catch {
        return Promise.resolve(false)
      }
    },
    close(code, reason) {
      clearTimeout(timer)
      if (ws.readyState === WebSocket.CLOSED || ws.readyState === WebSocket.CLOSING) return
      ws.close(code ?? 1000, reason)
    },
    get readyState() {
      return ws.readyState
    },
  }
}

provideDefault('socket', { connect: webSocketTask })
