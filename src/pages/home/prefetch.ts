// The code of the screens the user is likely to open next, fetched ahead so that their first
// opening is as quick as a later one: the control screens of the device kinds of the current
// family, and the smart tab. It starts once the home tab is shown with its tiles painted, takes
// one page per idle moment of the main thread (a tap never waits behind it), pauses while the
// home tab is covered, and fetches nothing while the platform says the connection is metered or
// saves data, or while offline. The next family's list takes the place of what was still to come.
import { afterPaint, getNetworkType, preloadPage, savesData, whenIdle, type RouteURL } from '@/kit'
import { AC_GATEWAY_OLD_ROUTE, AC_GATEWAY_ROUTE, dispatchTarget } from '@/domain/devices/dispatch'
import type { DeviceRecord } from '@/domain/devices/types'

export const SMART_TAB: RouteURL = '/pages/intelligent/intelligent'

/** The screens of a family's devices (each once, in the list's order), then the smart tab. */
export function likelyScreens(devices: readonly DeviceRecord[], role: number, platform: string): RouteURL[] {
  const out = new Set<RouteURL>()
  for (const d of devices) {
    const target = dispatchTarget(d, role, platform)
    if (target.kind === 'open') out.add(target.url)
    // Which of the two gateway screens opens depends on a firmware version asked for on the tap.
    else if (target.kind === 'gateway') out.add(AC_GATEWAY_ROUTE).add(AC_GATEWAY_OLD_ROUTE)
  }
  out.add(SMART_TAB)
  return [...out]
}

export interface PrefetchDeps {
  /** Fetches a page's code: true once it is in, false when it could not be fetched (never rejects). */
  preload(route: RouteURL): Promise<boolean>
  whenIdle(fn: () => void): () => void
  afterPaint(fn: () => void): () => void
  /** False while offline, or while the connection is metered or saves data. */
  allowed(): Promise<boolean>
}

export interface Prefetch {
  /** A family's tiles are shown: fetch these routes (those not fetched yet), in place of the last list. */
  start(routes: readonly RouteURL[]): void
  /** The home tab is covered: the next page waits for `resume`. */
  pause(): void
  /** The home tab is shown again. */
  resume(): void
  /** The home tab unloads: nothing more is fetched. */
  stop(): void
}

export function createPrefetch(deps: PrefetchDeps, shownAtStart = false): Prefetch {
  const fetched = new Set<RouteURL>()
  let queue: RouteURL[] = []
  let shown = shownAtStart
  let stopped = false
  /** The pending paint or idle wait, or the page being fetched (then undefined). */
  let waiting: (() => void) | undefined
  let busy = false

  function cancelWait(): void {
    waiting?.()
    waiting = undefined
  }

  /** After the next painted frame, the next idle moment takes one page. */
  function schedule(): void {
    cancelWait()
    if (stopped || busy || !shown || queue.length === 0) return
    waiting = deps.afterPaint(() => {
      waiting = deps.whenIdle(() => {
        waiting = undefined
        void next()
      })
    })
  }

  async function next(): Promise<void> {
    if (stopped || busy || !shown) return
    const route = queue.shift()
    if (!route) return
    busy = true
    try {
      if (!(await deps.allowed())) {
        // Nothing now; the next family's load asks again.
        queue = []
        return
      }
      if (!fetched.has(route) && (await deps.preload(route))) fetched.add(route)
    } finally {
      busy = false
    }
    schedule()
  }

  return {
    start(routes) {
      if (stopped) return
      queue = routes.filter((r) => !fetched.has(r))
      schedule()
    },
    pause() {
      shown = false
      cancelWait()
    },
    resume() {
      shown = true
      schedule()
    },
    stop() {
      stopped = true
      queue = []
      cancelWait()
    },
  }
}

/** Online, on a connection the platform does not call metered or data-saving. */
export async function mayFetchAhead(): Promise<boolean> {
  return !savesData() && (await getNetworkType()) !== 'none'
}

/** The prefetch of the app: the page table's code, the kit's idle moments and network state. */
export function appPrefetch(): Prefetch {
  return createPrefetch({ preload: preloadPage, whenIdle, afterPaint, allowed: mayFetchAhead })
}
