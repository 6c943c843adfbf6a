// When a lost push connection is tried again, for the home tab's channel and a screen's own socket
// alike: 5 s after the loss, then after twice the wait each time up to 60 s, for as long as it
// takes; no attempt while the network is down or the app is in the background, and one at once
// when either comes back. One reconnection is pending at a time.
import { getNetworkType, isAppHidden, log, onAppShow, onNetworkStatusChange } from '@/kit'

/** The first reconnection waits this long; each failed attempt doubles the wait. */
export const RECONNECT_MS = 5_000
/** The longest wait between two reconnection attempts. */
export const RECONNECT_MAX_MS = 60_000

/** The wait before a reconnection attempt, after this many attempts that did not bring it back. */
export function reconnectDelay(failures: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_MS * 2 ** Math.min(Math.max(0, failures), 4))
}

export interface ReconnectionOptions {
  /**
   * One attempt to connect again. It ends the pending reconnection with `done()` once it has a
   * new connection under way; when it has not, the next attempt follows after the next wait.
   */
  attempt(): Promise<unknown> | void
  /** Names the connection in diagnostic lines. */
  name: string
}

export class Reconnection {
  private lock = false
  private timer: ReturnType<typeof setTimeout> | undefined
  /** Attempts since the connection last delivered: the step of the back-off. */
  private failures = 0
  /** An attempt is under way. */
  private attempting = false
  /** An attempt fell due while paused: it runs when the network or the app comes back. */
  private due = false
  /** The network went down (as its change notification said). */
  private offline = false
  private unwatch: (() => void) | undefined

  constructor(private readonly o: ReconnectionOptions) {}

  /** A reconnection is pending. */
  get pending(): boolean {
    return this.lock
  }

  /** The connection was lost: a reconnection after the back-off's wait, unless one is pending. */
  request(): void {
    if (this.lock) return
    this.lock = true
    this.watch()
    this.arm()
  }

  /** A new connection is under way: nothing more is tried for this loss. */
  done(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.lock = false
    this.due = false
    this.unwatch?.()
    this.unwatch = undefined
    this.offline = false
  }

  /** The connection delivers: a later loss starts the back-off from its first step. */
  delivered(): void {
    this.failures = 0
  }

  /** Arms the next attempt of a pending reconnection unless one is armed, running or waiting. */
  keepTrying(): void {
    if (!this.lock || this.attempting || this.due || this.timer !== undefined) return
    this.arm()
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.attempt().catch((e: unknown) =>
        log.error(`${this.o.name}: reconnection failed`, e instanceof Error ? e.message : undefined),
      )
    }, reconnectDelay(this.failures))
  }

  /** One attempt of a pending reconnection; `counted` attempts lengthen the next wait. */
  private async attempt(counted = true): Promise<void> {
    if (!this.lock || this.attempting) return
    this.attempting = true
    try {
      if (await this.paused()) {
        this.due = true
        return
      }
      if (!this.lock) return
      this.due = false
      if (counted) this.failures++
      await this.o.attempt()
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
    if (!this.lock || this.attempting) return
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.due = false
    this.failures = 0
    this.attempt(false).catch((e: unknown) =>
      log.error(`${this.o.name}: reconnection failed`, e instanceof Error ? e.message : undefined),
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
}
