// A long press on a tile: held for the platform's long-press time without being let go. The click
// that ends a long press is not a tap. The hold timer goes through the screen's own timers, so a
// screen that hides mid-press forgets it.
export const LONG_PRESS_MS = 350

export type Later = (ms: number, fn: () => void) => () => void

export function longPress<T>(later: Later, onLong: (target: T) => void) {
  let cancel: (() => void) | undefined
  let fired = false
  const up = () => {
    cancel?.()
    cancel = undefined
  }
  return {
    down(target: T): void {
      up()
      fired = false
      cancel = later(LONG_PRESS_MS, () => {
        cancel = undefined
        fired = true
        onLong(target)
      })
    },
    up,
    /** True once, for the click that ends a long press. */
    endedLongPress(): boolean {
      const f = fired
      fired = false
      return f
    },
  }
}
