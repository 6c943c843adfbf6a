// The launch screen: the splash the browser paints from the page's own markup before any of the
// app's code has run, as a phone shows an app's launch image. The start page takes its place and
// counts the time it has already been on screen into its wait.
const LAUNCH_ID = 'launch'

let counted = false

/**
 * How long the launch screen has been shown, for the first page that asks only; 0 when there was
 * none (tests, or a start that opened another page first).
 */
export function takeLaunchTime(): number {
  if (counted) return 0
  counted = true
  if (!globalThis.document?.getElementById(LAUNCH_ID)) return 0
  return Math.max(0, globalThis.performance?.now() ?? 0)
}

/** The first page is on screen: the launch screen goes. */
export function dismissLaunchScreen(): void {
  globalThis.document?.getElementById(LAUNCH_ID)?.remove()
}

/** Tests only. */
export function resetLaunch(): void {
  counted = false
}

interface TaskScheduler {
  postTask(
    fn: () => void,
    o: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<void>
}

/**
 * A timer for the one moment the user is waiting on (the end of the splash): where the browser
 * has a task scheduler it runs at the highest priority, so that a busy main thread (the home tab
 * loading behind the splash) does not hold it back behind its own work. Returns its cancel.
 */
export function urgentTimeout(fn: () => void, ms: number): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.postTask !== 'function') {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  }
  const abort = new AbortController()
  scheduler
    .postTask(fn, { priority: 'user-blocking', delay: ms, signal: abort.signal })
    .catch(() => undefined)
  return () => abort.abort()
}
