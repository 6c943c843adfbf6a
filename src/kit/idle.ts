// Work that can wait: run once the browser has drawn what it had to draw, or when the main thread
// has nothing else to do. Each returns its cancel. Where a browser lacks the facility a timer
// stands in (and under the tests' fake timers).
type IdleGlobals = {
  requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** How long a timer waits where the browser cannot say when it is idle. */
const IDLE_FALLBACK_MS = 50

/** Runs `fn` in an idle period of the main thread (after input, frames and timers due). */
export function whenIdle(fn: () => void): () => void {
  const g = globalThis as IdleGlobals
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    const id = g.requestIdleCallback(fn)
    return () => g.cancelIdleCallback?.(id)
  }
  const t = setTimeout(fn, IDLE_FALLBACK_MS)
  return () => clearTimeout(t)
}

/** Runs `fn` once the next frame has been painted: a task posted from that frame's callback. */
export function afterPaint(fn: () => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const raf = globalThis.requestAnimationFrame
  const frame =
    typeof raf === 'function'
      ? raf(() => {
          if (!cancelled) timer = setTimeout(fn, 0)
        })
      : undefined
  if (frame === undefined) timer = setTimeout(fn, 16)
  return () => {
    cancelled = true
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
